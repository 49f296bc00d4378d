import React from 'react';
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

export interface ChoiceChipProps {
  label: string;
  selected: boolean;
  onPress: () => void;
  /** Drawn before the label, in the label's colour. */
  icon?: (props: { size: number; color: string }) => React.ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * One choice of a row of chips (a radio group): the chip itself is the radio, with its checked
 * state, and nothing inside it is a control of its own. Paper's chip puts a button inside a
 * container that takes the role, so the choice could not say whether it is checked.
 */
export function ChoiceChip(props: ChoiceChipProps): React.ReactElement {
  const theme = useTheme();
  const { selected } = props;
  const color = selected ? theme.colors.onSecondaryContainer : theme.colors.onSurfaceVariant;
  return (
    <Pressable
      onPress={props.onPress}
      role="radio"
      aria-checked={selected}
      aria-label={props.label}
      style={({ pressed }) => [
        styles.chip,
        {
          borderColor: selected ? theme.colors.secondaryContainer : theme.colors.outline,
          backgroundColor: selected ? theme.colors.secondaryContainer : theme.colors.surface,
        },
        pressed && styles.pressed,
        props.style,
      ]}
      testID={props.testID}
    >
      {props.icon ? (
        <View style={styles.icon} aria-hidden>
          {props.icon({ size: 18, color })}
        </View>
      ) : null}
      <Text variant="labelLarge" style={{ color }}>
        {props.label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 32,
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 8,
    borderWidth: 1,
  },
  pressed: { opacity: 0.8 },
  icon: { marginRight: 8 },
});
