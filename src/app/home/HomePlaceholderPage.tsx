import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { useStrings } from '@/l10n';

/** A tab whose screen is still to come: its name and a plain note, nothing else. */
export function HomePlaceholderPage(props: {
  tab: string;
  title: string;
  /** Shown at the end of the bar (the Generate tab's credit balance). */
  accessory?: React.ReactNode;
}): React.ReactElement {
  const s = useStrings();
  return (
    <View style={styles.page} testID={`home-placeholder-${props.tab}`}>
      <Appbar.Header>
        <Appbar.Content title={props.title} />
        {props.accessory ?? null}
      </Appbar.Header>
      <View style={styles.body}>
        <Text variant="bodyLarge" style={styles.message}>
          {s.placeholder_screen_message}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { textAlign: 'center' },
});
