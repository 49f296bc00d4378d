/*
 * Checks the labeled slider from its two pure helpers up to the rendered control. The helper tests
 * fix the rounding of the header text and of positions; the component tests drive the control by
 * touch, keyboard and accessibility actions, then compare the reported values with the header or
 * the aria props. Most of them share renderSlider, whose range of 4 to 10 in 6 divisions makes
 * each position one whole number, and whose simulated layout gives touches a width to work with.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { LabeledSlider, sliderValueText, snapToDivision } from './LabeledSlider';

describe('sliderValueText', () => {
  // Percent rounds while integer cuts: 62.9 reads 63% but 6.7 reads 6. The product 0.29 * 100 is
  // slightly below 29 in floating point, so cutting it would show 28%.
  it.each([
    [6.7, true, false, '6'],
    [62.9, false, true, '63%'],
    [0.29 * 100, false, true, '29%'],
    [62.4, false, true, '62%'],
    [7, false, false, '7.0'],
    [7.5, false, false, '7.5'],
  ])('%p (integer %p, percent %p) reads %p', (value, integer, percent, text) => {
    expect(sliderValueText(value, integer, percent)).toBe(text);
  });
});

describe('snapToDivision', () => {
  // The step is (10 - 4) / 6 = 1, so 5.4 and 5.6 go to their nearest whole numbers; 3 and 12 lie
  // outside the range and are clamped to its ends.
  it.each([
    [5.4, 5],
    [5.6, 6],
    [3, 4],
    [12, 10],
  ])('%p between 4 and 10 in 6 divisions snaps to %p', (raw, snapped) => {
    expect(snapToDivision(raw, 4, 10, 6)).toBe(snapped);
  });

  it('snaps steps of 10 between 10 and 50 in 4 divisions', () => {
    // With a step of 10 counted from 10, 26 is 1.6 steps up and rounds to 2, giving 30; 44 is 3.4
    // steps up and rounds to 3, giving 40.
    expect([12, 26, 44].map((v) => snapToDivision(v, 10, 50, 4))).toEqual([10, 30, 40]);
  });
});

describe('LabeledSlider', () => {
  // Returns the list that collects the onChanged values, so a test can check both which values
  // were reported and that nothing was reported twice.
  function renderSlider(value = 4) {
    const changes: number[] = [];
    const view = render(
      <PaperProvider>
        <LabeledSlider
          label="Number of images"
          min={4}
          max={10}
          divisions={6}
          showsInteger
          value={value}
          onChanged={(v) => changes.push(v)}
          testID="s"
        />
      </PaperProvider>,
    );
    const control = screen.getByTestId('s-control');
    // 220 wide: the thumb (20) travels 200 px, so each of the 6 steps is a third of 100 px.
    fireEvent(control, 'layout', {
      nativeEvent: { layout: { width: 220, height: 40, x: 0, y: 0 } },
    });
    return { changes, control, view };
  }

  it('a touch picks the nearest position, the header follows, and the same position calls nothing', () => {
    const { changes, control } = renderSlider();
    // The 10 is half the thumb, which the slider subtracts. 100 of 200 px is half the range, 4 + 3
    // = 7; 105 px gives 7.15, which snaps to 7 again and reports nothing; 200 px is the end, 10.
    fireEvent(control, 'responderGrant', { nativeEvent: { locationX: 10 + 100 } });
    fireEvent(control, 'responderMove', { nativeEvent: { locationX: 10 + 105 } });
    fireEvent(control, 'responderMove', { nativeEvent: { locationX: 10 + 200 } });
    expect(changes).toEqual([7, 10]);
    expect(screen.getByText('Number of images: 10')).toBeTruthy();
  });

  it('a new value from the owner moves the thumb back', () => {
    const { control, view } = renderSlider(4);
    // Moves the thumb away from the owner's value first, so the header shows 5 although the prop
    // is still 4.
    fireEvent(control, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    expect(screen.getByText('Number of images: 5')).toBeTruthy();
    view.rerender(
      <PaperProvider>
        <LabeledSlider
          label="Number of images"
          min={4}
          max={10}
          divisions={6}
          showsInteger
          value={8}
          onChanged={() => {}}
          testID="s"
        />
      </PaperProvider>,
    );
    // The changed value prop replaces the slider's own position; without that reset the header
    // would stay at 5.
    expect(screen.getByText('Number of images: 8')).toBeTruthy();
  });

  it('takes the keyboard: arrows step, PageUp / Home / End jump, the ends hold, other keys pass', () => {
    const { changes, control } = renderSlider(4);
    // Sends one key and returns whether the slider called preventDefault, which is how it claims a
    // key for itself.
    const key = (name: string) => {
      const preventDefault = jest.fn();
      fireEvent(control, 'keyDown', { key: name, preventDefault });
      return preventDefault.mock.calls.length > 0;
    };
    expect(key('ArrowRight')).toBe(true);
    key('ArrowUp');
    key('End');
    // Already at the end: nothing new to report.
    key('ArrowRight');
    key('Home');
    key('PageUp');
    // Tab must keep moving the focus on.
    expect(key('Tab')).toBe(false);
    // Traces the keys in order: 4 goes to 5, 6, the end 10, back to the start 4, then 5. The arrow
    // pressed at the end and the Tab add no entry.
    expect(changes).toEqual([5, 6, 10, 4, 5]);
  });

  it('tells screen readers its real range and value, and steps with their actions', () => {
    const { control, changes } = renderSlider(6);
    // As aria-* props: the web build drops `accessibilityValue`, TalkBack takes both forms.
    expect(control.props).toMatchObject({
      role: 'slider',
      'aria-label': 'Number of images',
      'aria-valuemin': 4,
      'aria-valuemax': 10,
      'aria-valuenow': 6,
      'aria-valuetext': '6',
    });
    fireEvent(control, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    expect(changes).toEqual([5]);
    // Queries the control again, because its props must show the position after the action and not
    // the one from the first render.
    expect(screen.getByTestId('s-control').props['aria-valuenow']).toBe(5);
  });

  it('shows a description below, or behind an info icon that opens it', () => {
    const props = { label: 'Steps', min: 10, max: 50, value: 30, onChanged: () => {} };
    const view = render(
      <PaperProvider>
        <LabeledSlider {...props} description="More is finer." testID="s" />
      </PaperProvider>,
    );
    expect(screen.getByText('More is finer.')).toBeTruthy();
    // The icon exists only in tooltip mode; otherwise the text is already visible below the
    // slider.
    expect(screen.queryByTestId('s-info')).toBeNull();
    view.rerender(
      <PaperProvider>
        <LabeledSlider {...props} description="More is finer." descriptionAsTooltip testID="s" />
      </PaperProvider>,
    );
    // In tooltip mode the text starts hidden. The icon carries it as its accessibility label,
    // which a text query does not match.
    expect(screen.queryByText('More is finer.')).toBeNull();
    fireEvent.press(screen.getByTestId('s-info'));
    expect(screen.getByText('More is finer.')).toBeTruthy();
  });
});
