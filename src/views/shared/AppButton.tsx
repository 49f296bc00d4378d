import React from 'react';
import { type StyleProp, type ViewStyle } from 'react-native';
import { ActivityIndicator, useTheme } from 'react-native-paper';

import { ButtonSurface } from './ButtonSurface';

/** The three looks of `AppButton`. */
export enum ButtonType {
  filled = 'filled',
  outlined = 'outlined',
  text = 'text',
}

export interface AppButtonProps {
  /** Shows a spinner instead of the label and ignores taps, without looking disabled. */
  isLoading?: boolean;
  /** The tap action; absent means the button is disabled. */
  onPressed?: () => void;
  label: string;
  type?: ButtonType;
  /** Foreground of the `text` look only; the theme's primary colour when absent. */
  textColor?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const ignoreTap = () => {};

/**
 * The one button of the app's forms and dialogs, in three looks with a loading look. Its label
 * wraps at large text sizes rather than being cut, and a loading button keeps its name for
 * screen readers (it is marked busy).
 */
export function AppButton({
  isLoading = false,
  onPressed,
  label,
  type = ButtonType.filled,
  textColor,
  style,
  testID,
}: AppButtonProps): React.ReactElement {
  const theme = useTheme();
  const foreground = type === ButtonType.text ? (textColor ?? theme.colors.primary) : undefined;
  const spinnerColor =
    type === ButtonType.filled
      ? theme.colors.onPrimary
      : type === ButtonType.outlined
        ? theme.colors.primary
        : foreground;
  const onPress = isLoading ? ignoreTap : onPressed;
  return (
    <ButtonSurface
      mode={type}
      label={label}
      onPress={onPress}
      busy={isLoading}
      textColor={foreground}
      compact={type === ButtonType.text}
      // The text look has no press highlight; a loading button shows no splash at all.
      rippleColor={isLoading || type === ButtonType.text ? 'transparent' : undefined}
      style={style}
      testID={testID}
    >
      {isLoading ? (
        // The button itself says it is busy and keeps its name; the spinner is only drawn.
        <ActivityIndicator
          size={20}
          color={spinnerColor}
          aria-hidden
          testID={testID ? `${testID}-spinner` : 'app-button-spinner'}
        />
      ) : undefined}
    </ButtonSurface>
  );
}
