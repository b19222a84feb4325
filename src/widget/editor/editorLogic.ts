/**
 * The rules of the rich-text editor that need no page: the text handed to the page, the formatting message the
 * page reports, the messages accepted from the page, the toolbar's size steps and colours.
 */

export interface EditorStyle {
  /** bold, italic, underline */
  fontFormat: [boolean, boolean, boolean];
  /** justifyLeft, justifyCenter, justifyRight */
  align: [boolean, boolean, boolean];
  /** foreColor, backColor */
  color: [string, string];
  fontSize: string;
}

export const defaultStyle = (): EditorStyle => ({
  fontFormat: [false, false, false],
  align: [false, false, false],
  color: ['rgb(0,0,0)', 'rgb(255, 255, 255)'],
  fontSize: '3',
});

/** The text put in the page: blanks removed at both ends, then every carriage return and line feed. */
export function prepareText(texte: string): string {
  return texte.trim().replace(/[\r\n]/g, '');
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The style of an "EditorSelection" message; null when it is not JSON or lacks a member of the right type. */
export function parseSelectionMessage(text: unknown): EditorStyle | null {
  if (typeof text !== 'string') return null;
  let m: unknown;
  try {
    m = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObject(m)) return null;
  const { fontFormat: ff, align: al, color: co, fontSize } = m;
  if (!isObject(ff) || !isObject(al) || !isObject(co) || typeof fontSize !== 'string') return null;
  const bools = [ff.bold, ff.italic, ff.underline, al.justifyLeft, al.justifyCenter, al.justifyRight];
  if (bools.some((b) => typeof b !== 'boolean')) return null;
  if (typeof co.foreColor !== 'string' || typeof co.backColor !== 'string') return null;
  const b = bools as boolean[];
  return {
    fontFormat: [b[0], b[1], b[2]],
    align: [b[3], b[4], b[5]],
    color: [co.foreColor, co.backColor],
    fontSize,
  };
}

export function sameStyle(a: EditorStyle, b: EditorStyle): boolean {
  const eq = (x: readonly unknown[], y: readonly unknown[]) => x.every((v, i) => v === y[i]);
  return (
    eq(a.fontFormat, b.fontFormat) &&
    eq(a.align, b.align) &&
    eq(a.color, b.color) &&
    a.fontSize === b.fontSize
  );
}

/** The commands the page accepts, and the argument each takes. */
export const COMMANDS = {
  bold: 'none',
  italic: 'none',
  underline: 'none',
  justifyLeft: 'none',
  justifyCenter: 'none',
  justifyRight: 'none',
  foreColor: 'color',
  backColor: 'color',
  fontSize: 'size',
} as const;
export type CommandName = keyof typeof COMMANDS;

const COLOR_TEXT = /^rgb\(\d{1,3},\d{1,3},\d{1,3}\)$/;

/** Whether a command with its argument may be sent to the page. */
export function validCommand(name: string, argument: string): name is CommandName {
  if (!Object.prototype.hasOwnProperty.call(COMMANDS, name)) return false;
  const kind = COMMANDS[name as CommandName];
  if (kind === 'none') return argument === '';
  if (kind === 'color') return COLOR_TEXT.test(argument);
  return /^[1-6]$/.test(argument);
}

/** What the page may post to the app. */
export type PageMessage =
  { type: 'loaded' } | { type: 'selection'; message: string } | { type: 'result'; id: number; value: string };

/** A message from the page, checked member by member; null for anything else. */
export function validPageMessage(data: unknown): PageMessage | null {
  if (!isObject(data)) return null;
  if (data.type === 'loaded') return { type: 'loaded' };
  if (data.type === 'selection' && typeof data.message === 'string' && data.message.length < 10_000)
    return { type: 'selection', message: data.message };
  if (
    data.type === 'result' &&
    typeof data.id === 'number' &&
    Number.isInteger(data.id) &&
    typeof data.value === 'string'
  )
    return { type: 'result', id: data.id, value: data.value };
  return null;
}

/** The member "data" of a function's JSON result; null when it is not such a text. */
export function resultData(value: string): string | null {
  try {
    const parsed: unknown = JSON.parse(value);
    return isObject(parsed) && typeof parsed.data === 'string' ? parsed.data : null;
  } catch {
    return null;
  }
}

/** The size after a step of the toolbar (+1 or -1), kept within 1 to 6. */
export const stepSize = (size: number, step: number) => Math.min(6, Math.max(1, size + step));

/** The toolbar's size: the reported text read as an integer, 3 when it is not one. */
export function sizeOf(text: string): number {
  return /^\s*[-+]?\d+\s*$/.test(text) ? Number.parseInt(text, 10) : 3;
}

export interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

const int8 = (text: string | undefined) => {
  const n = Number.parseInt((text ?? '').trim(), 10);
  return Number.isFinite(n) ? n & 0xff : 0;
};

/** A colour text of the page as a colour: rgba(…) and rgb(…) read, anything else black. */
export function rgbToColor(text: string): Rgba {
  if (text.startsWith('rgba')) {
    const p = text.slice(5, -1).split(',');
    const alpha = Number.parseFloat((p[3] ?? '').trim());
    return {
      r: int8(p[0]),
      g: int8(p[1]),
      b: int8(p[2]),
      a: Number.isFinite(alpha) ? Math.trunc(alpha * 255) & 0xff : 0,
    };
  }
  if (text.startsWith('rgb')) {
    const p = text.slice(4, -1).split(',');
    return { r: int8(p[0]), g: int8(p[1]), b: int8(p[2]), a: 255 };
  }
  return { r: 0, g: 0, b: 0, a: 255 };
}

export const cssColor = (c: Rgba) => `rgba(${c.r}, ${c.g}, ${c.b}, ${c.a / 255})`;

/** The picker's 20 colours: the palette's 500 shades, then black and white. */
export const PICKER_COLOURS: readonly string[] = [
  '#F44336',
  '#E91E63',
  '#9C27B0',
  '#673AB7',
  '#3F51B5',
  '#2196F3',
  '#03A9F4',
  '#00BCD4',
  '#009688',
  '#4CAF50',
  '#8BC34A',
  '#CDDC39',
  '#FFEB3B',
  '#FFC107',
  '#FF9800',
  '#FF5722',
  '#795548',
  '#607D8B',
  '#000000',
  '#FFFFFF',
];

/** The text sent for a colour: rgb(r,g,b) without blanks. */
export function colorText(hex: string): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 0xff},${(n >> 8) & 0xff},${n & 0xff})`;
}
