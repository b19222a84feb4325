// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { filterStyle, sanitizeHtml } from './sanitizeHtml';
import { SafeHtml } from './SafeHtml';
import { MovendralUrlLauncher, platformOpener } from '../platform/launcher/MovendralUrlLauncher';

/**
 * An inline `data:` source, the kind of image address the sanitiser keeps; the remote one in the
 * first table loses its `src`.
 */
const PIXEL = 'data:image/png;base64,iVBORw0KGgo=';

// The opener is set on the launcher class and would outlive the test that replaced it, so it is
// reset along with the rendered tree.
afterEach(() => {
  cleanup();
  MovendralUrlLauncher.setOpener(null);
});

describe('the HTML sanitiser', () => {
  // Each row is a label for the test title, the input and the exact output. Two outcomes are
  // pinned: script, style, iframe, form and svg elements vanish with their content, while links,
  // images, spans and cells stay and lose only the refused attributes. A link without its `href`
  // therefore still shows its text.
  it.each([
    ['a script element', '<p>Texte</p><script>window.hit = 1</script>', '<p>Texte</p>'],
    ['an onerror image', '<img src="x" onerror="window.hit = 1">Suite', '<img>Suite'],
    ['a javascript: link', '<a href="javascript:alert(1)">lien</a>', '<a>lien</a>'],
    ['an obfuscated javascript: link', '<a href=" jAvA&#x09;script:alert(1)">lien</a>', '<a>lien</a>'],
    ['a relative link', '<a href="/logout">lien</a>', '<a>lien</a>'],
    ['a remote image', '<img src="https://tracker.example/p.gif" alt="p">', '<img alt="p">'],
    ['a style element', '<style>body{display:none}</style><b>gras</b>', '<b>gras</b>'],
    ['an iframe', '<iframe src="https://example.org"></iframe>ok', 'ok'],
    ['a form with an input', '<form action="https://x"><input name="a"></form>ok', 'ok'],
    ['an svg with onload', '<svg onload="window.hit=1"><circle/></svg>ok', 'ok'],
    ['classes and ids', '<span class="ion-page" id="root">t</span>', '<span>t</span>'],
    [
      'an inline event on a cell',
      '<table><tbody><tr><td onclick="x()">1</td></tr></tbody></table>',
      '<table><tbody><tr><td>1</td></tr></tbody></table>',
    ],
  ])('drops %s', (_label, html, expected) => {
    expect(sanitizeHtml(html)).toBe(expected);
  });

  it.each([
    ['formatting', '<b>a</b><i>b</i><u>c</u><s>d</s><br><strong>e</strong><em>f</em>'],
    ['font colour, size and face', '<font color="#ff0000" size="4" face="Arial">rouge</font>'],
    ['lists and headings', '<h2>Titre</h2><ul><li>un</li></ul><ol><li>deux</li></ol>'],
    [
      'a simple table',
      '<table><tbody><tr><th colspan="2">A</th></tr><tr><td align="center">1</td><td>2</td></tr></tbody></table>',
    ],
    ['an inline image', `<img src="${PIXEL}">`],
  ])('keeps %s', (_label, html) => {
    // Input and output must be the same string, so this also catches a change in attribute order
    // or in how tags are written.
    expect(sanitizeHtml(html)).toBe(html);
  });

  it.each([
    'https://example.org/a?b=1',
    'http://example.org',
    'mailto:claire@example.org',
    'tel:+33611223344',
  ])('keeps a %s link, marked noopener', (href) => {
    // The `rel` is added by the sanitiser, as the input has none; that is why links are not in the
    // unchanged table above.
    expect(sanitizeHtml(`<a href="${href}">x</a>`)).toBe(`<a href="${href}" rel="noopener noreferrer">x</a>`);
  });

  // Declarations are judged one by one: a refused one disappears and its neighbours stay. The
  // survivors are written back as `name: value` joined by "; ", whatever the spacing of the input.
  // The upper size limits agree with each other: 24pt is 32px in CSS, and 2em or 200% is 32px on a
  // 16px base. Sizes in `vw` are refused rather than bounded, and inside the `font` shorthand that
  // removes the whole declaration.
  it.each([
    ['color: red; font-weight: bold', 'color: red; font-weight: bold'],
    ['text-align:center;text-decoration:underline', 'text-align: center; text-decoration: underline'],
    [
      'color: rgb(255, 0, 0); font-family: "Times New Roman", serif',
      'color: rgb(255, 0, 0); font-family: "Times New Roman", serif',
    ],
    ['position: fixed; top: 0; color: blue', 'color: blue'],
    ['background-image: url(https://tracker.example/p.gif)', ''],
    ['background-color: url(https://tracker.example/p.gif)', ''],
    ['color: expression(alert(1))', ''],
    ['color: \\72 ed', ''],
    ['font-size: 14px; display: none', 'font-size: 14px'],
    // Sizes stay within a readable range.
    ['font-size: 300px', 'font-size: 32px'],
    ['font-size: 2px', 'font-size: 8px'],
    ['font-size: 40pt', 'font-size: 24pt'],
    ['font-size: 5em', 'font-size: 2em'],
    ['font-size: 1.2rem', 'font-size: 1.2rem'],
    ['font-size: 900%', 'font-size: 200%'],
    ['font-size: xx-large', 'font-size: xx-large'],
    ['font-size: 40vw; color: red', 'color: red'],
    ['font: italic bold 300px Arial, sans-serif', 'font: italic bold 32px Arial, sans-serif'],
    ['font: 700 12px Arial', 'font: 700 12px Arial'],
    ['font: 20vw Arial', ''],
  ])('filters the style "%s"', (style, expected) => {
    expect(filterStyle(style)).toBe(expected);
  });

  // In HTML a signed size counts from 3. So +4 means 7 and is lowered to 6, and -5 means -2 and is
  // raised to 1. A size that is no number has no bound to go to, so the attribute is dropped and
  // the element stays.
  it.each([
    ['7', '6'],
    ['+4', '6'],
    ['-5', '1'],
    ['4', '4'],
    ['huge', null],
  ])('bounds <font size="%s">', (size, expected) => {
    const out = sanitizeHtml(`<font size="${size}">x</font>`);
    expect(out).toBe(expected === null ? '<font>x</font>' : `<font size="${expected}">x</font>`);
  });

  // The first paragraph must lose the attribute itself, not keep an empty `style=""`.
  it('drops a style attribute with nothing left and keeps the allowed part of another', () => {
    expect(sanitizeHtml('<p style="position:absolute">a</p><p style="color:green;z-index:9">b</p>')).toBe(
      '<p>a</p><p style="color: green">b</p>',
    );
  });

  it.each([null, undefined, ''])('gives an empty text for %s', (html) => {
    expect(sanitizeHtml(html)).toBe('');
  });
});

describe('the sanitised HTML view', () => {
  it('runs nothing and hands a tapped web link to the launcher, outside the app', async () => {
    const opened: { href: string; external: boolean }[] = [];
    // Only `launch` is replaced, by a recorder; `canLaunch` still asks the platform's opener, so
    // the real decision on the address is part of the test.
    MovendralUrlLauncher.setOpener({
      canLaunch: (url) => platformOpener.canLaunch(url),
      launch: async (url, external) => void opened.push({ href: url.href, external }),
    });
    // Starts from a known value: the image's handler would set it to 1 and the script to 2, so the
    // final 0 rules out both.
    (window as unknown as { hit?: number }).hit = 0;
    render(
      <SafeHtml
        className="carte"
        html={
          '<p>Consigne <a href="https://example.org/notice">notice</a></p><img src=x onerror="window.hit=1"><script>window.hit=2</script>'
        }
      />,
    );
    const link = screen.getByText('notice');
    // Must bubble, because the click handler sits on the wrapper and not on the link, and must be
    // cancelable, because otherwise `defaultPrevented` would stay false even after
    // `preventDefault`.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    fireEvent(link, click);
    expect(click.defaultPrevented).toBe(true);
    // The view does not wait for the launcher's promise, so the test lets pending microtasks run
    // before it reads what was opened.
    await Promise.resolve();
    await Promise.resolve();
    expect(opened).toEqual([{ href: 'https://example.org/notice', external: true }]);
    expect((window as unknown as { hit?: number }).hit).toBe(0);
    expect(link.closest('.safe-html')?.classList.contains('carte')).toBe(true);
  });
});
