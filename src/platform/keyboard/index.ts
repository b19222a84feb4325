import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';

/** Keyboard visibility changes; one event per change. */
export interface KeyboardService {
  onVisibility(cb: (visible: boolean) => void): () => void;
}

const capacitorKeyboard = {
  onVisibility(cb: (visible: boolean) => void) {
    const show = Keyboard.addListener('keyboardWillShow', () => cb(true));
    const hide = Keyboard.addListener('keyboardWillHide', () => cb(false));
    return () => {
      void show.then((h) => h.remove());
      void hide.then((h) => h.remove());
    };
  },
} satisfies KeyboardService;

/** A field the keyboard opens for: not the read-only inputs of the date and time fields. */
const isTextInput = (t: EventTarget | null) =>
  t instanceof HTMLElement &&
  (((t.tagName === 'INPUT' || t.tagName === 'TEXTAREA') &&
    !(t as HTMLInputElement).readOnly &&
    !['checkbox', 'radio', 'button', 'submit'].includes((t as HTMLInputElement).type) &&
    t.getAttribute('inputmode') !== 'none') ||
    t.isContentEditable);

/** In a browser the on-screen keyboard follows the focus of a text field. */
const browserKeyboard = {
  onVisibility(cb: (visible: boolean) => void) {
    let visible = false;
    const set = (v: boolean) => {
      if (v !== visible) {
        visible = v;
        cb(v);
      }
    };
    const onIn = (e: FocusEvent) => set(isTextInput(e.target));
    const onOut = (e: FocusEvent) => set(isTextInput(e.relatedTarget));
    document.addEventListener('focusin', onIn);
    document.addEventListener('focusout', onOut);
    return () => {
      document.removeEventListener('focusin', onIn);
      document.removeEventListener('focusout', onOut);
    };
  },
} satisfies KeyboardService;

export const keyboard: KeyboardService = Capacitor.isNativePlatform() ? capacitorKeyboard : browserKeyboard;
