/** The smallest and largest seeds the backend takes: the signed 64-bit range. */
export const seedMin = -(2n ** 63n);
export const seedMax = 2n ** 63n - 1n;

/** What the seed field's text means: no seed (random), a seed, or text that is not a seed. */
export type SeedText = { kind: 'random' } | { kind: 'seed'; seed: bigint } | { kind: 'invalid' };

/**
 * Reads the seed field strictly: "" is a random seed; otherwise the whole text, without the
 * spaces around it, must be a decimal integer within the signed 64-bit range. "12abc" is not 12,
 * and a seed beyond 2^53 stays exact (it is never a floating-point number on the way).
 */
export function parseSeedText(text: string): SeedText {
  if (text === '') return { kind: 'random' };
  const trimmed = text.trim();
  if (!/^[+-]?[0-9]+$/.test(trimmed)) return { kind: 'invalid' };
  const seed = BigInt(trimmed);
  if (seed < seedMin || seed > seedMax) return { kind: 'invalid' };
  return { kind: 'seed', seed };
}

/** The seed field's text for a stored seed: its decimal text, or "" for a random one. */
export function seedFieldText(seed: bigint | undefined): string {
  return seed === undefined ? '' : seed.toString();
}
