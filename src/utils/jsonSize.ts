/** The UTF-8 size of a string's JSON text (quotes and escapes included), read without building the text. */
function stringSize(text: string): number {
  let size = 2;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) {
      if (c === 0x22 || c === 0x5c || c === 0x08 || c === 0x0c || c === 0x0a || c === 0x0d || c === 0x09)
        size += 2;
      else size += c < 0x20 ? 6 : 1;
    } else if (c < 0x800) size += 2;
    else if (c >= 0xd800 && c <= 0xdbff) {
      const d = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (d >= 0xdc00 && d <= 0xdfff) {
        size += 4;
        i++;
      } else size += 6; // a lone surrogate is written \udxxx
    } else if (c >= 0xdc00 && c <= 0xdfff) size += 6;
    else size += 3;
  }
  return size;
}

/** Whether JSON leaves the value out of an object (and writes null for it in an array). */
const omitted = (v: unknown) => v === undefined || typeof v === 'function' || typeof v === 'symbol';

/**
 * The UTF-8 size in bytes of `JSON.stringify(value)`, counted without writing the text: for values as JSON
 * parsing gives them (texts, numbers, booleans, null, lists, plain objects); 0 for a value JSON leaves out.
 */
export function jsonUtf8Size(value: unknown): number {
  if (value === null) return 4;
  switch (typeof value) {
    case 'string':
      return stringSize(value);
    case 'number':
      return Number.isFinite(value) ? String(value).length : 4;
    case 'boolean':
      return value ? 4 : 5;
    case 'object':
      break;
    default:
      return 0;
  }
  const withJson = value as { toJSON?: () => unknown };
  if (typeof withJson.toJSON === 'function') return jsonUtf8Size(withJson.toJSON());
  if (Array.isArray(value)) {
    let size = 2 + Math.max(0, value.length - 1);
    for (const item of value) size += omitted(item) ? 4 : jsonUtf8Size(item);
    return size;
  }
  let size = 2;
  let fields = 0;
  for (const key of Object.keys(value)) {
    const item = (value as Record<string, unknown>)[key];
    if (omitted(item)) continue;
    size += stringSize(key) + 1 + jsonUtf8Size(item);
    fields++;
  }
  return size + Math.max(0, fields - 1);
}
