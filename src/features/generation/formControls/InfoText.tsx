import React from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

/** An explanation under a control of the generation screens, smaller and justified. */
export function InfoText(props: { text: string; testID?: string }): React.ReactElement {
  return (
    <Text variant="bodySmall" style={styles.text} testID={props.testID}>
      {props.text}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { marginTop: 4, textAlign: 'justify', opacity: 0.8 },
});
