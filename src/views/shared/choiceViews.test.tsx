/*
 * Checks what assistive technology is told by the choice chip and the loading spinner: role,
 * checked state and name. Both are rendered inside Paper's provider with the light theme.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { lightTheme } from '@/app/theme';

import { ChoiceChip } from './ChoiceChip';
import { LoadingSpinner } from './LoadingSpinner';

const inTheme = (ui: React.ReactElement) =>
  render(<PaperProvider theme={lightTheme}>{ui}</PaperProvider>);

describe('ChoiceChip', () => {
  it.each([true, false])(
    'is itself the radio, checked %s, with no control inside it',
    (selected) => {
      const onPress = jest.fn();
      inTheme(<ChoiceChip label="4:3" selected={selected} onPress={onPress} testID="chip" />);
      // The role query matches only if role, name and checked state sit on the same element, which
      // is then the one pressed.
      const chip = screen.getByRole('radio', { name: '4:3', checked: selected });
      expect(screen.queryAllByRole('button')).toEqual([]);
      fireEvent.press(chip);
      expect(onPress).toHaveBeenCalledTimes(1);
    },
  );
});

describe('LoadingSpinner', () => {
  // Without a label the spinner falls back to the general loading string; a given label replaces
  // it.
  it.each([
    [undefined, 'Loading...'],
    ['Loading albums', 'Loading albums'],
  ])('is a named progress bar (label %j)', (label, name) => {
    inTheme(<LoadingSpinner label={label} testID="spinner" />);
    expect(screen.getByTestId('spinner').props['aria-label']).toBe(name);
  });
});
