// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from '../sanitizeHtml';

/**
 * Resolves from the working directory, so the tests must be started at the project root; a missing
 * script throws here.
 */
const asset = (name: string) => readFileSync(join(process.cwd(), 'public/assets/editor', name), 'utf8');

/**
 * The globals the tests call on the page's window. The cast below is unchecked, so a function
 * renamed in editor.js fails only when a test runs.
 */
interface PageWindow {
  eval(code: string): unknown;
  setInputInnerHTML(text: string): void;
  getInputInnerHTML(): string;
  document: Document;
}
/**
 * With 'outside-only', window.eval runs code handed in from the test, while scripts written in the
 * page's own HTML stay inert.
 */
const { JSDOM } = createRequire(join(process.cwd(), 'package.json'))('jsdom') as {
  JSDOM: new (html: string, options: { runScripts: 'outside-only' }) => { window: PageWindow };
};

/** The editor page as the frame loads it, its functions called as the app calls them. */
function editorPage() {
  const dom = new JSDOM('<!doctype html><body><div id="editor" contenteditable="true"></div></body>', {
    runScripts: 'outside-only',
  });
  // The purifier goes in before editor.js, so its global already exists when the editor's code
  // runs.
  dom.window.eval(asset('purify.min.js'));
  dom.window.eval(asset('editor.js'));
  const page = dom.window;
  return {
    load(html: string) {
      // Reading innerHTML back gives the DOM's serialised form, which is what the expected texts
      // must match.
      page.setInputInnerHTML(html);
      return page.document.getElementById('editor')!.innerHTML;
    },
    saved: () => (JSON.parse(page.getInputInnerHTML()) as { data: string }).data,
  };
}

const PIXEL = 'data:image/png;base64,iVBORw0KGgo=';

describe('the editor page’s sanitiser', () => {
  // Each row holds a label, the input and the expected HTML. Sizes are clamped, not dropped: 400px
  // becomes 32px and font size 7 becomes 6, the upper bounds in sanitizeHtml.
  it.each([
    [
      'a fixed block over the area',
      '<div style="position:fixed;top:0;left:0;width:100%;height:100%;background:#fff">x</div>',
      '<div>x</div>',
    ],
    [
      'layout mixed with text look',
      '<p style="color: red; z-index: 9; margin-left: -999px; font-weight: bold">a</p>',
      '<p style="color: red; font-weight: bold">a</p>',
    ],
    [
      'a remote background',
      '<span style="background-color: url(https://pixel.example/t)">a</span>',
      '<span>a</span>',
    ],
    ['a remote image', '<p>a<img src="https://pixel.example/t.png" alt="t"></p>', '<p>a<img alt="t"></p>'],
    ['an inline image', `<p><img src="${PIXEL}"></p>`, `<p><img src="${PIXEL}"></p>`],
    [
      'an inline image of another kind',
      '<p><img src="data:image/svg+xml;base64,PHN2Zz4="></p>',
      '<p><img></p>',
    ],
    [
      'sizes past what a card draws',
      '<p style="font-size: 400px">a</p><p style="font: bold 400px serif">b</p><font size="7">c</font>',
      '<p style="font-size: 32px">a</p><p style="font: bold 32px serif">b</p><font size="6">c</font>',
    ],
    [
      'the attributes of an older font tag',
      '<font color="#c62828" face="serif" size="5">a</font>',
      '<font color="#c62828" face="serif" size="5">a</font>',
    ],
    [
      'a colour and an alignment',
      '<p style="text-align: center"><span style="color: rgb(33, 150, 243)">a</span></p>',
      '<p style="text-align: center"><span style="color: rgb(33, 150, 243)">a</span></p>',
    ],
  ])('keeps what the app keeps of %s, on the way in and out', (_label, html, expected) => {
    // A new page for each row keeps content from carrying over. saved() reads what load() put in,
    // so it must come second. The last check ties the page's rules to sanitizeHtml: a change to
    // one needs the same change in the other.
    const page = editorPage();
    expect(page.load(html)).toBe(expected);
    expect(page.saved()).toBe(expected);
    expect(sanitizeHtml(html)).toBe(expected);
  });

  // A refused address loses only its href; the link text stays. The result is not compared with
  // sanitizeHtml, which also adds a rel attribute to links that keep their href.
  it.each([
    ['javascript:alert(1)', '<a>lien</a>'],
    [PIXEL, '<a>lien</a>'],
    ['https://example.org/a', '<a href="https://example.org/a">lien</a>'],
    ['tel:0478000000', '<a href="tel:0478000000">lien</a>'],
  ])('keeps a link to %s only to the web, mail or phone', (href, expected) => {
    expect(editorPage().load(`<a href="${href}">lien</a>`)).toBe(expected);
  });
});
