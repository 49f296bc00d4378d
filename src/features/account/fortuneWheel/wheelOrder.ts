/** A wheel segment: the credits it is worth and its fill colour. */
export class WheelSegment {
  constructor(
    readonly value: number,
    /** A CSS colour text, "#RRGGBB". */
    readonly color: string,
  ) {}
}

/** The colours given to the distinct amounts in the order they first appear. */
export const wheelColors: readonly string[] = [
  '#F44336', // red
  '#4CAF50', // green
  '#2196F3', // blue
  '#9C27B0', // purple
  '#FF9800', // orange
  '#3F51B5', // indigo
  '#009688', // teal
  '#E91E63', // pink
  '#FFC107', // amber
  '#00BCD4', // cyan
];

/**
 * The wheel's values in a random order without equal neighbours where that can be avoided: a
 * drawn value equal to the last one placed is drawn again while some other value is left. The
 * first and the last value are not compared, although they meet on the wheel. Empties `values`.
 */
export function shuffleWheelValues(values: number[], random: () => number = Math.random): number[] {
  const result: number[] = [];
  while (values.length > 0) {
    const index = Math.floor(random() * values.length);
    const drawn = values[index];
    const last = result.at(-1);
    if (last === drawn && values.some((v) => v !== drawn)) continue;
    result.push(drawn);
    values.splice(index, 1);
  }
  return result;
}

/** One segment per value in wheel order; equal amounts share the colour of their first. */
export function wheelSegments(values: readonly number[]): WheelSegment[] {
  const colorOf = new Map<number, string>();
  for (const value of values) {
    if (!colorOf.has(value)) colorOf.set(value, wheelColors[colorOf.size % wheelColors.length]);
  }
  return values.map((value) => new WheelSegment(value, colorOf.get(value)!));
}
