import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AccountAppBar } from './AccountAppBar';

/**
 * The page of an account form below the sign-in screen: the app bar with back and the title,
 * then the form's blocks in a column that scrolls above the keyboard and still takes taps.
 */
export function AccountFormPage(props: {
  title: string;
  testID: string;
  children: React.ReactNode;
}): React.ReactElement {
  return (
    <View style={styles.page} testID={props.testID}>
      <AccountAppBar title={props.title} />
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        {props.children}
      </ScrollView>
    </View>
  );
}

/** The space between two blocks of an account form. */
export function FormGap(): React.ReactElement {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { padding: 16 },
  gap: { height: 16 },
});
