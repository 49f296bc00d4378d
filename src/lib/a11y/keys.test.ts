/*
 * Calls the three key functions directly, without a view or a DOM, since each result depends only
 * on its arguments. Tables of keys cover the slider and the tab list, and undefined in them marks
 * a key the function does not handle.
 */
import { adjustableValueForKey, isActivationKey, tabIndexForKey } from './keys';

describe('adjustableValueForKey', () => {
  const range = { value: 6, min: 4, max: 10, step: 1 };
  it.each([
    ['ArrowRight', 7],
    ['ArrowUp', 7],
    ['ArrowLeft', 5],
    ['ArrowDown', 5],
    ['Home', 4],
    ['End', 10],
    // A tenth of the range is less than a step here: PageUp moves at least one step.
    ['PageUp', 7],
    ['PageDown', 5],
    ['Tab', undefined],
    ['a', undefined],
  ])('%s from 6 of 4..10 gives %p', (key, expected) => {
    expect(adjustableValueForKey(key, range)).toBe(expected);
  });

  it('stays within the range at its ends', () => {
    expect(adjustableValueForKey('ArrowRight', { ...range, value: 10 })).toBe(10);
    // 4.5 - 3 is 1.5, which is raised to the minimum of 4; a move need not end a whole step away.
    expect(adjustableValueForKey('PageDown', { ...range, value: 4.5, pageStep: 3 })).toBe(4);
  });

  it('moves a tenth of a wide range with PageUp / PageDown', () => {
    // With no pageStep the page is max(1, 100 / 10) = 10.
    expect(adjustableValueForKey('PageUp', { value: 50, min: 0, max: 100, step: 1 })).toBe(60);
  });
});

describe('tabIndexForKey', () => {
  it.each([
    ['ArrowRight', 0, 1],
    ['ArrowRight', 3, 0],
    ['ArrowLeft', 0, 3],
    ['ArrowLeft', 2, 1],
    ['Home', 2, 0],
    ['End', 1, 3],
    ['ArrowDown', 1, undefined],
    ['Enter', 1, undefined],
  ])('%s on tab %i of 4 goes to %p', (key, index, expected) => {
    // ArrowLeft on tab 0 gives (0 - 1 + 4) % 4 = 3; without adding the count, the remainder would
    // be -1.
    expect(tabIndexForKey(key, index, 4)).toBe(expected);
  });

  it('has nowhere to go in an empty list', () => {
    // The count is checked before the modulo, as 1 % 0 would give NaN.
    expect(tabIndexForKey('ArrowRight', 0, 0)).toBeUndefined();
  });
});

describe('isActivationKey', () => {
  it('takes Enter always, Space only for buttons and tabs', () => {
    expect(isActivationKey('Enter', { space: false })).toBe(true);
    expect(isActivationKey(' ', { space: false })).toBe(false);
    expect(isActivationKey(' ', { space: true })).toBe(true);
    expect(isActivationKey('Escape', { space: true })).toBe(false);
  });
});
