/**
 * Durations counted in hundredths of an hour, written as hours and minutes ("01h30" for 150). `truncate` drops
 * the fraction of a minute; otherwise it is rounded, halves away from zero.
 */
export function hourText(value: unknown, truncate: boolean): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return '';
  let written = value === 0 ? '00.00' : shortestDecimal(value / 100);
  if (!written.includes('.')) written += '.0';
  const [hours, fractionPart] = written.split('.');
  const fraction = fractionPart.length < 2 ? `${fractionPart}0` : fractionPart;
  const raw = (Number.parseInt(fraction, 10) * 60) / 100;
  const minutes = truncate ? Math.trunc(raw) : Math.sign(raw) * Math.round(Math.abs(raw));
  return `${pad(hours)}h${pad(String(minutes))}`;
}

/** The shortest decimal text that reads back as the number, never in exponent form. */
function shortestDecimal(n: number): string {
  const text = String(n);
  if (!/e/i.test(text)) return text;
  return n.toFixed(20).replace(/0+$/, '');
}

/** "-" and one character becomes "-0" and it; any other text shorter than two gets a leading "0". */
export function pad(text: string): string {
  if (text.startsWith('-') && text.length < 3) return `-0${text.charAt(1)}`;
  return text.length < 2 ? `0${text}` : text;
}

/** The integer product by 100 of the first count over the second, toward zero; 0 when the second is 0. */
export function percentage(part: unknown, whole: unknown): number | null {
  if (typeof part !== 'number' || typeof whole !== 'number') return null;
  if (whole === 0) return 0;
  return Math.trunc((part * 100) / whole);
}
