/*
 * Checks the wheel's stopping angles as plain arithmetic, without rendering.
 */
import { nextTurnEnd, restingAngle } from './FortuneWheel';

describe('where the wheel stops', () => {
  // For 2 of 8, the middle is at 2.5 × 45 = 112.5, and 360 - 112.5 = 247.5.
  it.each([
    // index, count, the rotation that brings the segment's middle to the indicator (right)
    [0, 4, 315],
    [1, 4, 225],
    [3, 4, 45],
    [0, 1, 180],
    [2, 8, 247.5],
  ])('segment %i of %i rests at %f degrees', (index, count, angle) => {
    expect(restingAngle(index, count)).toBeCloseTo(angle, 6);
  });

  // 36315 already points at 315, so reaching 45 adds 90 and reaching 315 adds nothing.
  it.each([
    [0, 315, 100 * 360 + 315],
    [36_315, 45, 36_315 + 100 * 360 + 90],
    [36_315, 315, 36_315 + 100 * 360],
  ])(
    'from %f a turn to %f ends at %f: 100 full rotations and the rest forwards',
    (from, to, end) => {
      expect(nextTurnEnd(from, to)).toBeCloseTo(end, 6);
      expect(((nextTurnEnd(from, to) % 360) + 360) % 360).toBeCloseTo(to, 6);
    },
  );
});
