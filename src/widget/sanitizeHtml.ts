import DOMPurify from 'dompurify';

/**
 * The one gate between HTML from the server or a user and the DOM. It keeps formatting (weight, slant, underline,
 * colour, size, alignment, lists, headings, simple tables) and drops everything that could run, load or restyle the
 * app: scripts, style elements, frames, forms, `on*` attributes, classes and ids, remote images, and links other than
 * http(s), mailto and tel.
 */

const TAGS = [
  'a',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'strike',
  'del',
  'ins',
  'sub',
  'sup',
  'small',
  'big',
  'mark',
  'font',
  'span',
  'div',
  'p',
  'br',
  'hr',
  'blockquote',
  'pre',
  'code',
  'center',
  'ul',
  'ol',
  'li',
  'dl',
  'dt',
  'dd',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'table',
  'caption',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'th',
  'td',
  'colgroup',
  'col',
  'img',
];
const ATTRIBUTES = [
  'style',
  'color',
  'size',
  'face',
  'align',
  'valign',
  'href',
  'colspan',
  'rowspan',
  'title',
  'dir',
  'src',
  'alt',
];

/** Only these properties survive in a `style` attribute: text look, never layout or position. */
const STYLE_PROPERTIES = new Set([
  'color',
  'background-color',
  'font',
  'font-family',
  'font-size',
  'font-weight',
  'font-style',
  'font-variant',
  'text-decoration',
  'text-decoration-line',
  'text-decoration-color',
  'text-decoration-style',
  'text-align',
]);
/** A value made of words, numbers, units, colours, quotes and commas; no url(), expression() or escapes. */
const STYLE_VALUE = /^[\w\s#%.,'"+-]*(?:(?:rgba?|hsla?)\([\d\s.,%/+-]*\)[\w\s#%.,'"+-]*)*$/i;
const LINK = /^(?:https?:|mailto:|tel:)/i;
/** An image is kept only when it travels inside the document; a remote one would reveal who reads it and when. */
const INLINE_IMAGE = /^data:image\/(?:png|jpe?g|gif|webp|bmp);base64,[a-z0-9+/=\s]*$/i;

/**
 * Font sizes stay readable on a phone and never widen a screen: a size in px, pt, em, rem or % is brought within
 * these bounds; keywords stay; any other unit (vw, cm...) is dropped.
 */
const FONT_SIZE_BOUNDS: Record<string, [number, number]> = {
  px: [8, 32],
  pt: [6, 24],
  em: [0.5, 2],
  rem: [0.5, 2],
  '%': [50, 200],
};
const FONT_SIZE = /^(\d*\.?\d+)(px|pt|em|rem|%)$/i;
const FONT_SIZE_KEYWORD =
  /^(?:xx-small|x-small|small|medium|large|x-large|xx-large|xxx-large|smaller|larger|inherit|initial)$/i;
/** The `size` attribute of `font`: 1 to 7, or relative to 3; 6 is as large as 32px. */
const FONT_ATTRIBUTE_MAX = 6;

function boundedFontSize(value: string): string | null {
  if (FONT_SIZE_KEYWORD.test(value)) return value;
  const m = FONT_SIZE.exec(value);
  if (!m) return null;
  const unit = m[2].toLowerCase();
  const [min, max] = FONT_SIZE_BOUNDS[unit];
  return `${Math.min(max, Math.max(min, Number(m[1])))}${unit}`;
}

/** The `font` shorthand with its size bounded (a weight such as 700 has no unit); none when unreadable. */
function boundedFont(value: string): string | null {
  const tokens = value.split(/\s+/);
  const i = tokens.findIndex((t) => /^\d*\.?\d+[a-z%]+$/i.test(t));
  if (i < 0) return value;
  const bounded = boundedFontSize(tokens[i]);
  if (bounded === null) return null;
  tokens[i] = bounded;
  return tokens.join(' ');
}

function boundedFontAttribute(size: string): string | null {
  const m = /^([+-]?)(\d+)$/.exec(size.trim());
  if (!m) return null;
  const n = m[1] === '' ? Number(m[2]) : 3 + Number(`${m[1]}${m[2]}`);
  return String(Math.min(FONT_ATTRIBUTE_MAX, Math.max(1, n)));
}

export function filterStyle(style: string): string {
  const kept: string[] = [];
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const property = declaration.slice(0, colon).trim().toLowerCase();
    let value: string | null = declaration.slice(colon + 1).trim();
    if (!STYLE_PROPERTIES.has(property) || value === '' || !STYLE_VALUE.test(value)) continue;
    if (property === 'font-size') value = boundedFontSize(value);
    else if (property === 'font') value = boundedFont(value);
    if (value === null) continue;
    kept.push(`${property}: ${value}`);
  }
  return kept.join('; ');
}

type Purifier = ReturnType<typeof DOMPurify>;
let purifier: Purifier | null = null;

function getPurifier(): Purifier {
  if (purifier) return purifier;
  // An instance of our own, so that these hooks never reach another user of the library.
  const instance = DOMPurify(window);
  instance.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeType !== 1) return;
    const element = node as Element;
    const style = element.getAttribute('style');
    if (style !== null) {
      const kept = filterStyle(style);
      if (kept) element.setAttribute('style', kept);
      else element.removeAttribute('style');
    }
    if (element.tagName === 'FONT' && element.hasAttribute('size')) {
      const size = boundedFontAttribute(element.getAttribute('size') ?? '');
      if (size === null) element.removeAttribute('size');
      else element.setAttribute('size', size);
    }
    if (element.tagName === 'A') {
      const href = element.getAttribute('href');
      if (href !== null && !LINK.test(href.trim())) element.removeAttribute('href');
      if (element.hasAttribute('href')) element.setAttribute('rel', 'noopener noreferrer');
    }
  });
  instance.addHook('uponSanitizeAttribute', (node, data) => {
    // A remote image loses its address, so nothing is fetched; the empty element draws nothing.
    if (data.attrName === 'src' && (node.tagName !== 'IMG' || !INLINE_IMAGE.test(data.attrValue)))
      data.keepAttr = false;
  });
  purifier = instance;
  return instance;
}

/** The HTML with only the formatting kept (see above); an empty string for nothing. */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return '';
  return getPurifier().sanitize(html, {
    ALLOWED_TAGS: TAGS,
    ALLOWED_ATTR: [...ATTRIBUTES, 'rel'],
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    FORBID_TAGS: ['style', 'script', 'iframe', 'object', 'embed', 'form', 'svg', 'math', 'template'],
    KEEP_CONTENT: true,
  });
}
