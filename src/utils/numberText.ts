/**
 * The shortest decimal text that reads back as the same number, always with a decimal point: 12 gives "12.0",
 * 12.5 gives "12.5", 0.005 gives "0.005" (JavaScript's own `String(12)` gives "12"). Very large or very small
 * numbers keep their exponent form ("1e+21", "1e-7"); NaN and the infinities are written as JavaScript does.
 */
export function decimalText(value: number): string {
  const text = String(value);
  if (!Number.isFinite(value) || /[.e]/.test(text)) return text;
  return `${text}.0`;
}
