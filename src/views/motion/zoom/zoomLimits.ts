/** The resting scale range of the full-screen view. */
export const minScale = 1;
export const maxScale = 3;
/** How far a gesture may overshoot before the release springs back. */
export const minOvershootScale = 0.7;
export const maxOvershootScale = 3.5;

export function clamp(value: number, low: number, high: number): number {
  'worklet';
  return Math.min(high, Math.max(low, value));
}
