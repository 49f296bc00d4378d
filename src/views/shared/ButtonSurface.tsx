import React from 'react';
import { type ColorValue, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { Icon, Text, TouchableRipple, useTheme } from 'react-native-paper';

export type ButtonSurfaceMode = 'filled' | 'outlined' | 'text';

export interface ButtonSurfaceProps {
  mode: ButtonSurfaceMode;
  /** The caption, and the button's accessible name (also while `children` replace it). */
  label: string;
  /** Absent: disabled. */
  onPress?: () => void;
  /** Marks the button busy (a spinner in place of the label); it keeps its name. */
  busy?: boolean;
  /** An icon name of the app's icon set, before the label. */
  icon?: string;
  textColor?: string;
  compact?: boolean;
  rippleColor?: ColorValue;
  style?: StyleProp<ViewStyle>;
  /** Drawn instead of the label (the spinner). */
  children?: React.ReactNode;
  testID?: string;
}

/**
 * A Material 3 button drawn from Paper's ripple and text: the same looks as Paper's buttons,
 * but its label wraps over several lines at large text sizes (Paper cuts it to one), its name
 * stays while a spinner replaces the label, and its state reaches the browser and TalkBack alike.
 */
export function ButtonSurface(props: ButtonSurfaceProps): React.ReactElement {
  const theme = useTheme();
  const disabled = props.onPress === undefined;
  const { colors } = theme;
  const disabledText = colors.onSurfaceDisabled;
  const background =
    props.mode === 'filled' ? (disabled ? colors.surfaceDisabled : colors.primary) : 'transparent';
  const foreground = disabled
    ? disabledText
    : props.mode === 'filled'
      ? colors.onPrimary
      : (props.textColor ?? colors.primary);
  const border =
    props.mode === 'outlined'
      ? { borderWidth: 1, borderColor: disabled ? colors.surfaceDisabled : colors.outline }
      : null;
  return (
    <View
      style={[styles.surface, { backgroundColor: background }, border, props.style]}
      testID={props.testID ? `${props.testID}-container` : undefined}
    >
      <TouchableRipple
        borderless
        onPress={props.onPress}
        disabled={disabled}
        rippleColor={props.rippleColor}
        role="button"
        aria-label={props.label}
        aria-busy={props.busy ?? false}
        style={[styles.touchable, props.compact && styles.compactTouchable]}
        testID={props.testID}
      >
        <View style={styles.content}>
          {props.icon && !props.children ? (
            <View style={styles.icon} aria-hidden>
              <Icon source={props.icon} size={18} color={foreground} />
            </View>
          ) : null}
          {props.children ?? (
            <Text
              variant="labelLarge"
              selectable={false}
              style={[
                styles.label,
                props.mode === 'text' ? styles.textLabel : styles.boxLabel,
                props.compact && styles.compactLabel,
                { color: foreground },
              ]}
              testID={props.testID ? `${props.testID}-text` : undefined}
            >
              {props.label}
            </Text>
          )}
        </View>
      </TouchableRipple>
    </View>
  );
}

const styles = StyleSheet.create({
  surface: { borderRadius: 20, minWidth: 64, maxWidth: '100%', flexShrink: 1, overflow: 'hidden' },
  touchable: { borderRadius: 20, minHeight: 40, flexGrow: 1, justifyContent: 'center' },
  compactTouchable: { minHeight: 36 },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 6,
  },
  icon: { marginLeft: 16, marginRight: -8 },
  label: { textAlign: 'center', marginVertical: 4, flexShrink: 1 },
  boxLabel: { marginHorizontal: 24 },
  textLabel: { marginHorizontal: 12 },
  compactLabel: { marginHorizontal: 8 },
});
