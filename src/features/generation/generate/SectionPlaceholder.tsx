import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useStrings } from '@/l10n';

/** Stands in for a part of the Generate screen that is still to come: its title and a note. */
export function SectionPlaceholder(props: { title: string; testID: string }): React.ReactElement {
  const s = useStrings();
  return (
    <View style={styles.section} testID={props.testID}>
      <Text variant="titleMedium" role="heading" aria-level={2}>
        {props.title}
      </Text>
      <Text variant="bodyMedium" style={styles.note}>
        {s.placeholder_section_message}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { paddingHorizontal: 16, paddingTop: 24 },
  note: { marginTop: 8, opacity: 0.7 },
});
