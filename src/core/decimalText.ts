/**
 * Shortest decimal text that reads back as the same double, with at least one digit after the
 * point for whole numbers (13 → "13.0", 0 → "0.0"); tiny magnitudes keep the exponent form
 * ("1e-7"). Used for every coordinate the app writes.
 */
export function decimalText(n: number): string {
  if (Object.is(n, -0)) return '-0.0';
  const s = String(n);
  return /^-?\d+$/.test(s) ? `${s}.0` : s;
}

/** Decimal text of a stored double, or the text "null" when nothing is stored. */
export function decimalTextOrNull(n: number | undefined | null): string {
  return n === undefined || n === null ? 'null' : decimalText(n);
}
