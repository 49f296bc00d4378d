/**
 * Rounds a credit amount to two decimals the way the prices are shown everywhere: the double is
 * written in fixed-point with two fraction digits and read back. Rounding the written decimal of
 * the double (not the decimal the backend may have meant) is deliberate: 2.675 is stored as
 * 2.67499999… and gives 2.67, while 12.345 is stored as 12.3450000…06 and gives 12.35. Halves go
 * away from zero. A whole result is simply that integer (2.0 and 2 are the same number here).
 */
export function roundPrice(value: number): number {
  if (!Number.isFinite(value)) return value;
  // `toFixed` breaks exact ties towards +infinity; mirror negatives so halves go away from zero.
  if (value < 0) return -roundPrice(-value);
  const rounded = Number(value.toFixed(2));
  return rounded === 0 ? 0 : rounded;
}

/** A credit amount as text: an integer without fraction, otherwise its shortest decimal form. */
export function formatCredits(value: number): string {
  return String(value);
}
