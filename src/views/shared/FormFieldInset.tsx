import React from 'react';
import { StyleSheet, View } from 'react-native';

/** The inset of the advanced-settings form fields: 16 at both sides and 8 above. */
export function FormFieldInset(props: { children: React.ReactNode }): React.ReactElement {
  return <View style={styles.inset}>{props.children}</View>;
}

const styles = StyleSheet.create({
  inset: { paddingHorizontal: 16, paddingTop: 8 },
});
