/*
 * Checks the ring by reading numbers back out of the SVG text, with the expected circle worked out
 * separately from the exported size.
 */
import { progressRingSize, progressRingSvg } from './progressRing';

/** The drawn arc and the circle's length, from the ring's SVG text. */
function dashes(svg: string): [number, number] {
  // The pattern takes digits and dots only, so a negative or NaN arc would throw here.
  const m = /stroke-dasharray="([\d.]+) ([\d.]+)"/.exec(svg);
  if (!m) throw new Error(`no arc in ${svg}`);
  return [Number(m[1]), Number(m[2])];
}

describe('progressRingSvg', () => {
  // With size 56 and stroke 3 the radius is 26.5 and the circle about 166.50, so a half draws
  // about 83.25.
  const circle = 2 * Math.PI * ((progressRingSize - 3) / 2);

  it.each([
    ['nothing yet', 0, 0],
    ['half', 0.5, 0.5],
    ['all', 1, 1],
    ['below nothing', -0.3, 0],
    ['over all', 1.7, 1],
    ['not a number', Number.NaN, 0],
  ])('%s (%p) draws that share of the circle', (_, value, share) => {
    const [arc, length] = dashes(progressRingSvg(value));
    expect(length).toBeCloseTo(circle, 1);
    expect(arc).toBeCloseTo(circle * share, 1);
  });

  it('starts the arc at the top, over a faint full circle, at the ring size', () => {
    const svg = progressRingSvg(0.25);
    expect(svg).toContain(`width="${progressRingSize}" height="${progressRingSize}"`);
    expect(svg).toContain(`rotate(-90 ${progressRingSize / 2} ${progressRingSize / 2})`);
    expect(svg.match(/<circle /g)).toHaveLength(2);
    expect(svg).toContain('stroke="rgba(255,255,255,0.24)"');
  });
});
