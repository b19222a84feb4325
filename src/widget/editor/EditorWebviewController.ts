import { sanitizeHtml } from '../sanitizeHtml';
import {
  defaultStyle,
  parseSelectionMessage,
  prepareText,
  resultData,
  sameStyle,
  validCommand,
  validPageMessage,
  type EditorStyle,
} from './editorLogic';

/** The editor page, an asset of the app. */
export const EDITOR_PAGE = 'assets/editor/page.html';
/** How long a function of the page may take to answer. */
const ANSWER_MS = 5000;

/**
 * The link with the editor page, which runs in a sandboxed frame (its own opaque origin: no access to the
 * app's storage, database or preferences). Commands go as messages from a fixed set; the only messages taken
 * are those of that frame's window, checked member by member. `pageLoaded` and `allStyle` are observable.
 */
export class EditorWebviewController {
  private frame: HTMLIFrameElement | null = null;
  private listeners = new Set<() => void>();
  private pending = new Map<number, (value: string | null) => void>();
  private nextId = 1;
  private _pageLoaded = false;
  private _allStyle: EditorStyle = defaultStyle();
  private disposed = false;

  private constructor(private readonly texte: string) {}

  static createController(texte: string): EditorWebviewController {
    return new EditorWebviewController(texte);
  }

  get pageLoaded(): boolean {
    return this._pageLoaded;
  }

  get allStyle(): EditorStyle {
    return this._allStyle;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private notify(): void {
    this.listeners.forEach((l) => l());
  }

  /** The frame that shows the page; the controller listens to it from now on. */
  attach(frame: HTMLIFrameElement | null): void {
    if (frame === this.frame) return;
    this.frame = frame;
    if (frame) window.addEventListener('message', this.onMessage);
    else window.removeEventListener('message', this.onMessage);
  }

  private onMessage = (event: MessageEvent): void => {
    if (this.disposed || !this.frame || event.source !== this.frame.contentWindow) return;
    const m = validPageMessage(event.data);
    if (!m) return;
    if (m.type === 'loaded') this.pageFinished();
    else if (m.type === 'selection') this.selectionChanged(m.message);
    else {
      const resolve = this.pending.get(m.id);
      this.pending.delete(m.id);
      resolve?.(m.value);
    }
  };

  /** Each end of loading: the page shows, writes CSS styles, and receives the text. */
  private pageFinished(): void {
    this._pageLoaded = true;
    this.notify();
    this.post({ type: 'styleWithCSS' });
    this.setText(this.texte);
  }

  private selectionChanged(message: string): void {
    const style = parseSelectionMessage(message);
    if (!style || sameStyle(style, this._allStyle)) return;
    this._allStyle = style;
    this.notify();
  }

  /** The toolbar's own change of the style (its flags after a command), redrawn at once. */
  setStyle(style: EditorStyle): void {
    this._allStyle = style;
    this.notify();
  }

  private post(message: Record<string, unknown>): void {
    // The frame's origin is opaque: it can only be reached with "*", and only that window receives it.
    this.frame?.contentWindow?.postMessage(message, '*');
  }

  setText(texte: string): void {
    this.post({ type: 'setInputInnerHTML', text: prepareText(texte) });
  }

  private call(name: 'getInputOuterText' | 'getInputInnerHTML'): Promise<string | null> {
    const id = this.nextId++;
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        resolve(null);
      }, ANSWER_MS);
      this.pending.set(id, (value) => {
        clearTimeout(timer);
        resolve(value);
      });
      this.post({ type: 'call', id, name });
    });
  }

  /** The HTML of the area, sanitised, or "" when it holds no visible text; null when the page did not answer. */
  async getText(): Promise<string | null> {
    const outer = await this.call('getInputOuterText');
    const text = outer === null ? null : resultData(outer);
    if (text === null) return null;
    if (text.trim() === '') return '';
    const inner = await this.call('getInputInnerHTML');
    const html = inner === null ? null : resultData(inner);
    return html === null ? null : sanitizeHtml(html);
  }

  executeCommand(name: string, argument: string): void {
    if (!validCommand(name, argument)) return;
    this.post({ type: 'execCommand', name, argument });
  }

  executeFontCommand(name: 'bold' | 'italic' | 'underline'): void {
    this.executeCommand(name, '');
  }

  executeAlignCommand(name: 'justifyLeft' | 'justifyCenter' | 'justifyRight'): void {
    this.executeCommand(name, '');
  }

  executeColorCommand(name: 'foreColor' | 'backColor', color: string): void {
    this.executeCommand(name, color);
  }

  executeSizeCommand(size: number): void {
    this.executeCommand('fontSize', String(size));
  }

  disposeAllNotifier(): void {
    this.disposed = true;
    this.listeners.clear();
    this.pending.forEach((resolve) => resolve(null));
    this.pending.clear();
    this.attach(null);
  }
}
