/*
 * Checks the order and the colours of the wheel's segments. Scripted draws pin exact orders, while
 * repeated runs with real random numbers check the rules that must hold for every order.
 */
import { shuffleWheelValues, wheelColors, wheelSegments } from './wheelOrder';

/** Random numbers that pick the given indices in turn (each for the length at that moment). */
function picks(...draws: number[]): () => number {
  let i = 0;
  // Starts over after the last draw, so a single 0.5 serves a whole wheel.
  return () => draws[i++ % draws.length];
}

describe('shuffleWheelValues', () => {
  // In the second row 0 places a 10, the next 0 draws the other 10 and is refused while the 5 is
  // left, 0.9 gives floor(0.9 * 2) = 1, the 5, and the last 0 places the remaining 10.
  it.each([
    // Draws are fractions of the remaining length.
    ['takes values in the drawn order', [1, 2, 3], [0.99, 0.0, 0.0], [3, 1, 2]],
    ['draws again instead of placing a neighbour twice', [10, 10, 5], [0, 0, 0.9, 0], [10, 5, 10]],
    ['keeps equal values when nothing else is left', [7, 7, 7], [0.5], [7, 7, 7]],
    ['an empty wheel stays empty', [], [0.5], []],
  ])('%s', (_name, input, draws, expected) => {
    const values = [...input];
    expect(shuffleWheelValues(values, picks(...draws))).toEqual(expected);
    // The shuffle consumes the array it is given, hence the copy above.
    expect(values).toEqual([]);
  });

  // After a leading 10 the 5 must follow, since a second 10 is refused as long as the 5 remains.
  it('10, 10, 10 and 5 come out as 5,10,10,10 or 10,5,10,10 and never with two tens first', () => {
    const seen = new Set<string>();
    for (let i = 0; i < 500; i++) seen.add(shuffleWheelValues([10, 10, 10, 5]).join(','));
    expect([...seen].sort()).toEqual(['10,5,10,10', '5,10,10,10']);
  });

  it('puts equal neighbours side by side only once nothing but that value is left', () => {
    for (let i = 0; i < 300; i++) {
      const input = [1, 1, 2, 2, 3, 5, 5, 10];
      const out = shuffleWheelValues([...input]);
      // The input is written in ascending order, so sorting the result must give it back: no value
      // lost or added.
      expect([...out].sort((a, b) => a - b)).toEqual(input);
      for (let j = 1; j < out.length; j++) {
        // Equal neighbours at j are allowed only if everything from j to the end is that same
        // value.
        if (out[j] === out[j - 1]) expect(out.slice(j).every((v) => v === out[j])).toBe(true);
      }
    }
  });
});

describe('wheelSegments', () => {
  it.each([
    [
      'one colour per distinct value, equal values alike',
      [5, 10, 5, 1],
      ['#F44336', '#4CAF50', '#F44336', '#2196F3'],
    ],
    ['all equal values keep one colour', [3, 3, 3], ['#F44336', '#F44336', '#F44336']],
  ])('%s', (_name, values, colors) => {
    const segments = wheelSegments(values);
    expect(segments.map((s) => s.value)).toEqual(values);
    expect(segments.map((s) => s.color)).toEqual(colors);
  });

  // The colour index is the count of distinct values so far modulo 10: the eleventh gets 10 % 10 =
  // 0, the twelfth 1.
  it('the eleventh distinct amount starts the colours again and the twelfth is green', () => {
    const values = Array.from({ length: 12 }, (_, i) => i + 1);
    const colors = wheelSegments(values).map((s) => s.color);
    expect(colors.slice(0, 10)).toEqual(wheelColors);
    expect(colors[10]).toBe('#F44336');
    expect(colors[11]).toBe('#4CAF50');
  });
});
