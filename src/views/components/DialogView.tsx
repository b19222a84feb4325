/*
 * Draws a dialog spec as a title, a content block and a row of buttons, leaving out whichever the
 * spec turns off or does not give. It holds no state and never closes the dialog: a click runs the
 * button's handler and nothing more.
 */
import type { DialogSpec } from '../../utils/ScreenContext';

/** The body of the general dialog when its title or content is an element. */
export function DialogView({ spec }: { spec: DialogSpec }) {
  // Content is on unless the spec says false; with neither child nor message, an empty paragraph
  // stands there.
  const withContent = spec.withContent ?? true;
  return (
    <div className="movendral-dialog-body" role="dialog">
      {spec.title !== undefined && (
        <div className="movendral-dialog-title">
          {spec.titleIcon === 'warning' && <span className="movendral-dialog-warning-icon" aria-hidden />}
          {spec.title}
        </div>
      )}
      {withContent && (
        <div className="movendral-dialog-content">{spec.child ?? <p>{spec.message ?? ''}</p>}</div>
      )}
      {spec.buttons && spec.buttons.length > 0 && (
        <div className="movendral-dialog-buttons">
          {spec.buttons.map((b) => (
            <button
              key={b.text}
              type="button"
              className="movendral-dialog-button"
              disabled={b.disabled}
              onClick={() => void b.handler?.()}
            >
              {b.text}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
