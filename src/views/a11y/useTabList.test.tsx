/*
 * Renders a small tab bar on the hook and sends it key events to check which tab gets selected,
 * what the callback reports and which keys are claimed. The bar keeps the selected index in its
 * own state, so a reported selection re-renders it and the next key acts on the new one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useTabList } from './useTabList';

function Tabs(props: { labels: string[]; onSelect?: (i: number) => void }) {
  const [selected, setSelected] = useState(0);
  const tabProps = useTabList({
    labels: props.labels,
    selected,
    onSelect: (i) => {
      props.onSelect?.(i);
      setSelected(i);
    },
  });
  return (
    <View role="tablist">
      {props.labels.map((label, index) => {
        const { ref, onKeyDown, ...a11y } = tabProps(index);
        return (
          <Pressable key={label} ref={ref} {...a11y} {...{ onKeyDown }} testID={`tab-${index}`}>
            {/* Two copies of the label, as a tab bar with an active and an inactive layer draws. */}
            <Text>{label}</Text>
            <Text>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Gives a list, so that no selected tab, or two at once, would also fail the comparison.
 */
const selected = () =>
  [0, 1, 2].filter((i) => screen.getByTestId(`tab-${i}`).props.accessibilityState?.selected);

/**
 * True when the key was claimed, which the hook shows by calling `preventDefault`.
 */
function key(index: number, name: string): boolean {
  const preventDefault = jest.fn();
  fireEvent(screen.getByTestId(`tab-${index}`), 'keyDown', { key: name, preventDefault });
  return preventDefault.mock.calls.length > 0;
}

describe('useTabList', () => {
  it('names each tab once and says which is selected', () => {
    render(<Tabs labels={['Text', 'Image', 'Video']} />);
    expect(screen.getByRole('tab', { name: 'Image' })).toBeTruthy();
    expect(selected()).toEqual([0]);
  });

  it('moves with the arrows (wrapping), Home and End; Space and Enter select the focused tab', () => {
    const onSelect = jest.fn();
    render(<Tabs labels={['Text', 'Image', 'Video']} onSelect={onSelect} />);
    expect(key(0, 'ArrowLeft')).toBe(true);
    expect(selected()).toEqual([2]);
    key(2, 'ArrowRight');
    expect(selected()).toEqual([0]);
    key(0, 'End');
    key(2, 'Home');
    key(0, ' ');
    key(1, 'Enter');
    // Left from 0 wraps to 2 and right from 2 wraps to 0; End gives 2 and Home 0. Space then
    // reports 0 although that tab is already selected, and Enter reports 1, the tab that got the
    // key.
    expect(onSelect.mock.calls.map((c) => c[0])).toEqual([2, 0, 2, 0, 0, 1]);
    expect(selected()).toEqual([1]);
    // Keys of their own elsewhere (Tab leaves the list) are left alone.
    expect(key(1, 'Tab')).toBe(false);
    expect(key(1, 'ArrowDown')).toBe(false);
  });
});
