import React from 'react';
import { Appbar } from 'react-native-paper';

import { useAppNavigator } from '@/app/navigation/AppNavigatorContext';

/** The app bar of the account screens below the sign-in screen: back, and the title. */
export function AccountAppBar(props: { title: string }): React.ReactElement {
  const navigator = useAppNavigator();
  return (
    <Appbar.Header>
      <Appbar.BackAction onPress={() => navigator.pop()} testID="back-button" />
      <Appbar.Content title={props.title} />
    </Appbar.Header>
  );
}
