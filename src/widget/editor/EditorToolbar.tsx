/*
 * Draws the formatting buttons of the text editor and turns each press into a command for the
 * editor page. The style shown comes from the controller, which the toolbar subscribes to; font
 * and alignment presses also write their expected result back to it, so the buttons change before
 * the page reports. Colour takes two steps: a colour button opens the picker and records the
 * command, then the picked colour is sent with that command. Size is counted locally between
 * redraws and taken again from the controller's style at each one.
 */
import { useRef, useState, useSyncExternalStore } from 'react';
import { MaterialIcon } from '../Icon';
import type { EditorWebviewController } from './EditorWebviewController';
import { colorText, cssColor, PICKER_COLOURS, rgbToColor, sizeOf, stepSize } from './editorLogic';

/**
 * The position in this list is the index into style.fontFormat, so the order must stay bold,
 * italic, underline.
 */
const FONT = [
  { command: 'bold', icon: 'format_bold', label: 'Gras' },
  { command: 'italic', icon: 'format_italic', label: 'Italique' },
  { command: 'underline', icon: 'format_underlined', label: 'Souligné' },
] as const;
/**
 * Same order as style.align: left, centre, right.
 */
const ALIGN = [
  { command: 'justifyLeft', icon: 'format_align_left', label: 'Aligner à gauche' },
  { command: 'justifyCenter', icon: 'format_align_center', label: 'Centrer' },
  { command: 'justifyRight', icon: 'format_align_right', label: 'Aligner à droite' },
] as const;
/**
 * The index serves both style.color and colorSelected: 0 for the text, 1 for the background.
 */
const COLOURS = [
  { command: 'foreColor', icon: 'format_color_text', label: 'Couleur du texte' },
  { command: 'backColor', icon: 'format_color_fill', label: 'Couleur de fond' },
] as const;
const SIZES = [
  { step: 1, icon: 'text_increase', label: 'Agrandir' },
  { step: -1, icon: 'text_decrease', label: 'Réduire' },
] as const;

/** The row of the 20 colours; a press hands the colour over. */
export function MovendralWidgetEditorColorPicker({
  onColorSelected,
}: {
  onColorSelected(hex: string): void;
}) {
  // The hex value is the key, the background and what is handed over; the label is the rgb text,
  // the same form the toolbar sends.
  return (
    <div className="ed-picker" data-testid="editor-picker">
      {PICKER_COLOURS.map((hex) => (
        <button
          key={hex}
          type="button"
          className="ed-colour"
          style={{ background: hex }}
          aria-label={colorText(hex)}
          data-testid="editor-colour"
          onClick={() => onColorSelected(hex)}
        />
      ))}
    </div>
  );
}

/** Text style, colours, alignment and size, shown as the page reports them at the caret. */
export function EditorToolbar({ controller }: { controller: EditorWebviewController }) {
  // React compares snapshots by identity, so the controller must replace its style object at a
  // change, never alter it in place.
  const style = useSyncExternalStore(controller.subscribe, () => controller.allStyle);
  // At most one of the two is true; the picker shows while one is.
  const [colorSelected, setColorSelected] = useState<[boolean, boolean]>([false, false]);
  const [currentColorCommand, setCurrentColorCommand] = useState<'foreColor' | 'backColor'>('foreColor');
  // A ref, because a size press must be counted at once without a redraw.
  const currentSize = useRef(3);
  // Set again from the page's report at every redraw.
  currentSize.current = sizeOf(style.fontSize);
  const showColorPicker = colorSelected[0] || colorSelected[1];

  const toggle = (pressed: boolean, label: string, icon: string, onPress: () => void, tint?: string) => (
    <button
      key={label}
      type="button"
      className={`ed-toggle ${pressed ? 'pressed' : ''}`}
      aria-label={label}
      aria-pressed={pressed}
      data-testid={`editor-${icon}`}
      onClick={onPress}
    >
      <MaterialIcon name={icon} size={22} color={tint} />
    </button>
  );

  return (
    <div className="ed-toolbar" data-testid="editor-toolbar">
      <div className="ed-row">
        <div className="ed-group">
          {FONT.map((b, i) =>
            toggle(style.fontFormat[i], b.label, b.icon, () => {
              controller.executeFontCommand(b.command);
              // Works on a copy: changing the current array in place would also alter the style
              // object the controller still holds.
              const fontFormat = [...style.fontFormat] as typeof style.fontFormat;
              fontFormat[i] = !fontFormat[i];
              controller.setStyle({ ...style, fontFormat });
            }),
          )}
        </div>
        <div className="ed-group">
          {COLOURS.map((b, i) =>
            toggle(
              colorSelected[i],
              b.label,
              b.icon,
              () => {
                // Starting from two false values closes the other colour. With [true, false],
                // pressing index 1 gives [false, true]; pressing index 0 gives [false, false] and
                // hides the picker.
                const next: [boolean, boolean] = [false, false];
                next[i] = !colorSelected[i];
                setColorSelected(next);
                setCurrentColorCommand(b.command);
              },
              cssColor(rgbToColor(style.color[i])),
            ),
          )}
        </div>
        <div className="ed-group">
          {ALIGN.map((b, i) =>
            toggle(style.align[i], b.label, b.icon, () => {
              controller.executeAlignCommand(b.command);
              // Alignments exclude one another, so the other two flags are cleared, where the font
              // flags flip independently.
              const align: typeof style.align = [false, false, false];
              align[i] = true;
              controller.setStyle({ ...style, align });
            }),
          )}
        </div>
        <div className="ed-group">
          {SIZES.map((b) =>
            toggle(false, b.label, b.icon, () => {
              // Stored before sending, so that quick presses add up (3, 4, 5) even when the page
              // has not reported yet.
              currentSize.current = stepSize(currentSize.current, b.step);
              controller.executeSizeCommand(currentSize.current);
            }),
          )}
        </div>
      </div>
      {showColorPicker && (
        <MovendralWidgetEditorColorPicker
          onColorSelected={(hex) => {
            // The hex is converted first, for example to "rgb(33,150,243)", a form the
            // controller's check on commands accepts.
            controller.executeColorCommand(currentColorCommand, colorText(hex));
            setColorSelected([false, false]);
          }}
        />
      )}
    </div>
  );
}
