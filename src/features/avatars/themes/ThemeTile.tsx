/*
 * Draws a theme as a square image with a checkbox in its corner and the name below. The tile holds
 * no selection of its own: a tap only reports the wanted value through onToggle, and the tick
 * changes when the parent passes a new `selected`.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { Image } from '@/views/images';

import type { AvatarTheme } from '../records/AvatarTemplate';

/** One offered theme: its example image (a tap toggles it), a checkbox and its name. */
export function ThemeTile(props: {
  theme: AvatarTheme;
  selected: boolean;
  /**
   * Receives the value wanted after the tap, not the current one: an unticked tile calls it with
   * true.
   */
  onToggle: (selected: boolean) => void;
}): React.ReactElement {
  const { theme, selected, onToggle } = props;
  const colors = useTheme().colors;
  return (
    <View style={styles.tile} testID={`theme-${theme.theme}`}>
      <Pressable
        onPress={() => onToggle(!selected)}
        role="checkbox"
        aria-checked={selected}
        aria-label={theme.theme}
        style={[styles.square, { backgroundColor: colors.surfaceVariant }]}
        testID={`theme-image-${theme.theme}`}
      >
        <Image
          source={{ uri: theme.exampleImageUrl }}
          contentFit="cover"
          cachePolicy="disk"
          style={StyleSheet.absoluteFill}
          aria-hidden
        />
        {/* Drawn, not a second control: the whole square is the checkbox, corner included. */}
        <View
          style={[styles.check, { backgroundColor: colors.surface }]}
          aria-hidden
          testID={`theme-checkbox-${theme.theme}`}
        >
          <MaterialIcons
            name={selected ? 'check-box' : 'check-box-outline-blank'}
            size={24}
            color={selected ? colors.primary : colors.onSurfaceVariant}
          />
        </View>
      </Pressable>
      <Text variant="bodyMedium" style={styles.name}>
        {theme.theme}
      </Text>
    </View>
  );
}

/**
 * The 24 icon with 6 of padding on each side makes a 36 wide badge, so a radius of 18 draws it as
 * a circle. The square's hidden overflow clips the absolutely filled image to the rounded corners.
 */
const styles = StyleSheet.create({
  tile: { alignItems: 'center' },
  square: { width: '100%', aspectRatio: 1, borderRadius: 8, overflow: 'hidden' },
  check: { position: 'absolute', right: 4, bottom: 4, borderRadius: 18, padding: 6 },
  name: { textAlign: 'center', marginVertical: 8 },
});
