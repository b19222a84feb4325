/*
 * Checks the editor's pure functions on tables of inputs and expected results, without a page or a
 * frame. The cases follow the data: text prepared for the page, style reports read from it,
 * messages and commands checked at the border, then the size and colour arithmetic of the toolbar.
 * Refused input is expected to give null, false or a default value.
 */
import { describe, expect, it } from 'vitest';
import {
  colorText,
  defaultStyle,
  parseSelectionMessage,
  PICKER_COLOURS,
  prepareText,
  resultData,
  rgbToColor,
  sameStyle,
  sizeOf,
  stepSize,
  validCommand,
  validPageMessage,
} from './editorLogic';

// Outer blanks and line breaks are removed, not replaced by spaces, while quotes and backslashes
// pass unchanged.
describe('the text handed to the page', () => {
  it.each([
    ['  <p>a</p>  ', '<p>a</p>'],
    ['<p>a</p>\r\n<p>b</p>\n', '<p>a</p><p>b</p>'],
    [`<p title="x">l'a \\ "b"</p>`, `<p title="x">l'a \\ "b"</p>`],
    ['', ''],
  ])('%j → %j', (input, output) => expect(prepareText(input)).toBe(output));
});

/**
 * A valid report in which a case replaces whole top-level members. A member set to undefined is
 * left out by JSON.stringify, which is how the missing fontSize is made.
 */
const message = (over: Record<string, unknown> = {}) =>
  JSON.stringify({
    fontFormat: { bold: true, italic: false, underline: false },
    align: { justifyLeft: false, justifyCenter: true, justifyRight: false },
    color: { foreColor: 'rgb(33, 150, 243)', backColor: 'rgba(0, 0, 0, 0)' },
    fontSize: '4',
    ...over,
  });

describe('the formatting message of the page', () => {
  it('reads the four members', () => {
    expect(parseSelectionMessage(message())).toEqual({
      fontFormat: [true, false, false],
      align: [false, true, false],
      color: ['rgb(33, 150, 243)', 'rgba(0, 0, 0, 0)'],
      fontSize: '4',
    });
  });

  // One bad member refuses the whole report; nothing is converted, so the text 'true' is not a
  // flag and the number 4 is not a size.
  it.each([
    ['not JSON', 'nope'],
    ['an array', '[]'],
    ['no fontSize', message({ fontSize: undefined })],
    ['a number as fontSize', message({ fontSize: 4 })],
    ['a text as a flag', message({ fontFormat: { bold: 'true', italic: false, underline: false } })],
    ['a missing alignment', message({ align: { justifyLeft: false, justifyCenter: true } })],
    ['a colour as a number', message({ color: { foreColor: 0, backColor: 'x' } })],
  ])('ignores %s', (_name, text) => expect(parseSelectionMessage(text)).toBeNull());

  // The two equal styles come from separate parses, so the comparison must go by content and not
  // by identity.
  it('tells a change of size alone from the same style', () => {
    const a = parseSelectionMessage(message())!;
    expect(sameStyle(a, parseSelectionMessage(message())!)).toBe(true);
    expect(sameStyle(a, parseSelectionMessage(message({ fontSize: '5' }))!)).toBe(false);
    expect(sameStyle(defaultStyle(), a)).toBe(false);
  });
});

// An accepted result keeps its value as text, since the JSON inside is read later by resultData.
// The id must be a number: "3" would never match a key of the controller's pending calls.
describe('messages between the app and the page', () => {
  it.each([
    [{ type: 'loaded' }, { type: 'loaded' }],
    [
      { type: 'selection', message: '{}' },
      { type: 'selection', message: '{}' },
    ],
    [
      { type: 'result', id: 3, value: '{"data":""}' },
      { type: 'result', id: 3, value: '{"data":""}' },
    ],
    [{ type: 'result', id: '3', value: 'x' }, null],
    [{ type: 'result', id: 3, value: 7 }, null],
    [{ type: 'eval', code: 'alert(1)' }, null],
    ['loaded', null],
    [null, null],
  ])('%j', (data, expected) => expect(validPageMessage(data)).toEqual(expected));

  // Each name has its own rule for the argument: empty for bold and alignment, an rgb text for
  // colours, up to 6 for sizes. The name 'constructor' is there because every plain object
  // inherits a member so called, which a careless lookup would take for a known command.
  it.each([
    ['bold', '', true],
    ['bold', 'x', false],
    ['justifyCenter', '', true],
    ['foreColor', 'rgb(33,150,243)', true],
    ['foreColor', 'red;alert(1)', false],
    ['fontSize', '6', true],
    ['fontSize', '7', false],
    ['insertHTML', '<img onerror=x>', false],
    ['constructor', '', false],
  ])('command %s %j: %s', (name, argument, ok) => expect(validCommand(name, argument)).toBe(ok));

  // The third value is valid JSON but not an object, so it is refused like the broken one.
  it.each([
    ['{"data":"<b>a</b>"}', '<b>a</b>'],
    ['{"data":5}', null],
    ['"x"', null],
    ['{', null],
  ])('result %s', (value, data) => expect(resultData(value)).toBe(data));
});

describe('the toolbar', () => {
  // The limits hold at both ends: 6 plus 1 stays 6 and 1 minus 1 stays 1. A size that is not a
  // number counts as 3.
  it('steps the size from 3 by four presses to 4, 5, 6, 6; from 1 down to 1', () => {
    const sent: number[] = [];
    let size = sizeOf('3');
    for (let i = 0; i < 4; i++) sent.push((size = stepSize(size, 1)));
    expect(sent).toEqual([4, 5, 6, 6]);
    expect(stepSize(sizeOf('1'), -1)).toBe(1);
    expect(stepSize(sizeOf('5'), 1)).toBe(6);
    expect(sizeOf('grand')).toBe(3);
  });

  // Alpha goes from 0–1 to 0–255 and is cut, not rounded: 0.5 × 255 = 127.5 gives 127. Without
  // alpha the colour is opaque. A component of 256 is not clamped; the whole text is refused and
  // gives opaque black, as 'transparent' does.
  it.each([
    ['rgba(255, 0, 0, 0.5)', { r: 255, g: 0, b: 0, a: 127 }],
    ['rgb(0, 128, 0)', { r: 0, g: 128, b: 0, a: 255 }],
    ['rgb(0,0,0)', { r: 0, g: 0, b: 0, a: 255 }],
    ['rgb(255, 255, 255)', { r: 255, g: 255, b: 255, a: 255 }],
    ['transparent', { r: 0, g: 0, b: 0, a: 255 }],
    ['rgb(256, 0, 0)', { r: 0, g: 0, b: 0, a: 255 }],
  ])('rgbToColor(%s)', (text, colour) => expect(rgbToColor(text)).toEqual(colour));

  // Index 19 is the last of the 20. The toolbar sends these texts without spaces, whereas the
  // page's reports in the cases above have them.
  it('offers 20 colours, blue sent as rgb(33,150,243)', () => {
    expect(PICKER_COLOURS).toHaveLength(20);
    expect(colorText(PICKER_COLOURS[5])).toBe('rgb(33,150,243)');
    expect(colorText(PICKER_COLOURS[19])).toBe('rgb(255,255,255)');
  });
});
