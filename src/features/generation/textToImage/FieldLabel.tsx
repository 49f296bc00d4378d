import React from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

/** The label above a form control of the generation screens. */
export function FieldLabel(props: { label: string }): React.ReactElement {
  return (
    <Text variant="titleSmall" style={styles.label}>
      {props.label}
    </Text>
  );
}

const styles = StyleSheet.create({
  label: { marginTop: 16, marginBottom: 8 },
});
