import React from 'react';
import { StyleSheet } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

/**
 * A screen's title in its app bar, as its heading. Unlike Paper's own title (one line, cut with
 * an ellipsis) it wraps at large text sizes; the bar grows with it (`growingAppBar`).
 */
export function ScreenTitle(props: { title: string }): React.ReactElement {
  const theme = useTheme();
  return (
    <Text
      variant="titleLarge"
      role="heading"
      aria-level={1}
      style={[styles.title, { color: theme.colors.onSurface }]}
    >
      {props.title}
    </Text>
  );
}

/** The style of an app bar whose title may wrap: at least the standard height, taller if needed. */
export const growingAppBar = StyleSheet.create({
  bar: { height: 'auto', minHeight: 64, paddingVertical: 4 },
}).bar;

const styles = StyleSheet.create({ title: { flexShrink: 1 } });
