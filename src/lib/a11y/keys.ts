/**
 * Keyboard rules of the adjustable controls and tab lists, as the WAI-ARIA practices give them.
 * Pure functions of the key and the current value, so they are the same on every platform and can
 * be tested without a view.
 */

export interface AdjustableRange {
  value: number;
  min: number;
  max: number;
  /** One arrow-key step. */
  step: number;
  /** One PageUp / PageDown step; a tenth of the range (at least one step) when none. */
  pageStep?: number;
}

/**
 * The value a slider moves to for `key`, or undefined when the key is not one of its keys: the
 * arrows move one step (right and up increase), PageUp / PageDown a larger step, Home and End go to
 * the ends. The result stays within the range.
 */
export function adjustableValueForKey(key: string, range: AdjustableRange): number | undefined {
  const { value, min, max, step } = range;
  const page = range.pageStep ?? Math.max(step, (max - min) / 10);
  let next: number;
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      next = value + step;
      break;
    case 'ArrowLeft':
    case 'ArrowDown':
      next = value - step;
      break;
    case 'PageUp':
      next = value + page;
      break;
    case 'PageDown':
      next = value - page;
      break;
    case 'Home':
      next = min;
      break;
    case 'End':
      next = max;
      break;
    default:
      return undefined;
  }
  return Math.min(max, Math.max(min, next));
}

/**
 * The tab a horizontal tab list moves the focus to for `key`, or undefined when the key is not
 * one of its keys. The arrows wrap around; Home and End go to the first and the last tab.
 */
export function tabIndexForKey(key: string, index: number, count: number): number | undefined {
  if (count <= 0) return undefined;
  switch (key) {
    case 'ArrowRight':
      return (index + 1) % count;
    case 'ArrowLeft':
      return (index - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}

/** Whether `key` presses a button-like control (a tab, a link, a button drawn from plain views). */
export function isActivationKey(key: string, options: { space: boolean }): boolean {
  return key === 'Enter' || (options.space && (key === ' ' || key === 'Spacebar'));
}
