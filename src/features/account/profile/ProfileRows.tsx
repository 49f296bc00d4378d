import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { I18nManager, Pressable, StyleSheet, View } from 'react-native';
import { Divider, Text, useTheme } from 'react-native-paper';

import { activationKeyProps } from '@/views/a11y/keyProps';

type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

/** A section: its title, its rows, and a divider. */
export function ProfileSection(props: {
  title: string;
  children: React.ReactNode;
  testID?: string;
}): React.ReactElement {
  const theme = useTheme();
  return (
    <View testID={props.testID}>
      <Text
        variant="titleSmall"
        role="heading"
        style={[styles.sectionTitle, { color: theme.colors.primary }]}
      >
        {props.title}
      </Text>
      {props.children}
      <Divider style={styles.divider} />
    </View>
  );
}

/**
 * A list tile with a leading icon; with `onPress` it is a button named by what it shows: its
 * title, then its subtitle. The icons are drawn only, so that name is exactly the visible text.
 */
export function ProfileRow(props: {
  icon: IconName;
  title: string;
  subtitle?: React.ReactNode;
  trailing?: React.ReactNode;
  chevron?: boolean;
  padded?: boolean;
  onPress?: () => void;
  role?: 'button' | 'link' | 'switch';
  ariaChecked?: boolean;
  busy?: boolean;
  testID?: string;
}): React.ReactElement {
  const theme = useTheme();
  const content = (
    <>
      <MaterialIcons
        name={props.icon}
        size={24}
        color={theme.colors.onSurfaceVariant}
        aria-hidden
      />
      <View style={styles.texts}>
        <Text variant="bodyLarge">{props.title}</Text>
        {typeof props.subtitle === 'string' ? (
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            {props.subtitle}
          </Text>
        ) : (
          props.subtitle
        )}
      </View>
      {props.trailing}
      {props.chevron ? <Chevron /> : null}
    </>
  );
  const style = [styles.row, props.padded && styles.padded];
  if (!props.onPress) {
    return (
      <View style={style} testID={props.testID}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      onPress={props.onPress}
      role={props.role ?? 'button'}
      // A button takes Enter in the browser by itself; a link drawn without an address does not.
      {...(props.role === 'link' ? activationKeyProps(props.onPress) : {})}
      aria-checked={props.ariaChecked}
      aria-busy={props.busy}
      style={({ pressed }) => [
        ...style,
        pressed && { backgroundColor: theme.colors.surfaceVariant },
      ]}
      testID={props.testID}
    >
      {content}
    </Pressable>
  );
}

export function Chevron(): React.ReactElement {
  const theme = useTheme();
  return (
    <MaterialIcons
      name="chevron-right"
      size={24}
      color={theme.colors.onSurfaceVariant}
      style={I18nManager.isRTL ? styles.mirrored : undefined}
      aria-hidden
    />
  );
}

const styles = StyleSheet.create({
  sectionTitle: { paddingStart: 16, paddingTop: 16, paddingEnd: 8 },
  divider: { marginTop: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 16,
    paddingVertical: 8,
    minHeight: 56,
  },
  padded: { marginTop: 8 },
  texts: { flex: 1, alignItems: 'flex-start' },
  mirrored: { transform: [{ scaleX: -1 }] },
});
