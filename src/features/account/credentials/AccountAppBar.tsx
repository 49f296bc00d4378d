import React from 'react';
import { Appbar } from 'react-native-paper';

import { useAppNavigator } from '@/app/navigation/AppNavigatorContext';
import { useStrings } from '@/l10n';
import { growingAppBar, ScreenTitle } from '@/views/a11y/ScreenTitle';

/** The app bar of the account screens below the sign-in screen: back, and the title. */
export function AccountAppBar(props: { title: string }): React.ReactElement {
  const navigator = useAppNavigator();
  const s = useStrings();
  return (
    <Appbar.Header style={growingAppBar}>
      {/* An action with the app's own icon, which screen readers skip; the name is its label. */}
      <Appbar.Action
        icon="arrow-left"
        aria-label={s.button_back}
        onPress={() => navigator.pop()}
        testID="back-button"
      />
      <Appbar.Content title={<ScreenTitle title={props.title} />} />
    </Appbar.Header>
  );
}
