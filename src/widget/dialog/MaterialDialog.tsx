import { useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { overlayRoot } from './overlayRoot';
import '../widget.css';
import { useBackLayer } from '../BackLayer';

export interface MaterialDialogProps {
  title?: ReactNode;
  children?: ReactNode;
  actions?: ReactNode;
  /** Called when the user taps outside the dialog; absent: such a tap does nothing. */
  onDismiss?: () => void;
  testId?: string;
}

/**
 * A modal dialog in the platform's alert layout (title, scrollable content, buttons bottom right), drawn in
 * a portal above the page so that any control can open one without an overlay controller.
 */
export function MaterialDialog({ title, children, actions, onDismiss, testId }: MaterialDialogProps) {
  const [root] = useState(overlayRoot);
  // The back action does what a tap outside does.
  useBackLayer(onDismiss);
  return createPortal(
    <div
      className="mw-dialog-backdrop"
      onClick={(e) => {
        if (e.target === e.currentTarget) onDismiss?.();
      }}
    >
      <div className="mw-dialog" role="dialog" aria-modal="true" data-testid={testId}>
        {title !== undefined && <div className="mw-dialog-title">{title}</div>}
        {children !== undefined && <div className="mw-dialog-content">{children}</div>}
        {actions !== undefined && <div className="mw-dialog-actions">{actions}</div>}
      </div>
    </div>,
    root,
  );
}

export function TextButton({
  children,
  onClick,
  disabled,
  green,
}: {
  children: ReactNode;
  onClick: () => void;
  disabled?: boolean;
  green?: boolean;
}) {
  return (
    <button
      type="button"
      className={green ? 'mw-text-button mw-green' : 'mw-text-button'}
      disabled={disabled}
      onClick={onClick}
    >
      {children}
    </button>
  );
}
