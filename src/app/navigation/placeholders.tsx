import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import type { Album } from '@/data/records/Album';
import { useStrings } from '@/l10n';
import { growingAppBar, ScreenTitle } from '@/views/a11y/ScreenTitle';

import { useAppNavigator } from './AppNavigatorContext';

/**
 * Stands in for a screen (or a home tab) that a later part of the app builds; says plainly what
 * it is.
 */
export function PlaceholderScreen(props: {
  title: string;
  testID: string;
  canGoBack?: boolean;
  /** Shown at the end of the bar (the Generate tab's credit balance). */
  accessory?: React.ReactNode;
}): React.ReactElement {
  const s = useStrings();
  return (
    <View style={styles.page} testID={props.testID}>
      <Appbar.Header style={growingAppBar}>
        {props.canGoBack ? <BackAction /> : null}
        <Appbar.Content title={<ScreenTitle title={props.title} />} />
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

function BackAction(): React.ReactElement {
  const navigator = useAppNavigator();
  const s = useStrings();
  // Paper's own back icon cannot be hidden from screen readers in the browser; the app's icon can.
  return (
    <Appbar.Action icon="arrow-left" aria-label={s.button_back} onPress={() => navigator.pop()} />
  );
}

/** The album screen's stand-in, opened by `openAlbum`. */
export function AlbumPlaceholderScreen(props: { album: Album }): React.ReactElement {
  const s = useStrings();
  return (
    <PlaceholderScreen
      title={s.placeholder_album_title}
      testID={`album-placeholder-${props.album.albumId}`}
      canGoBack
    />
  );
}
AlbumPlaceholderScreen.displayName = 'AlbumScreen';

/** The sign-in screen's stand-in, the first route when nobody is signed in. */
export function SignInPlaceholderScreen(): React.ReactElement {
  const s = useStrings();
  return <PlaceholderScreen title={s.placeholder_sign_in_title} testID="sign-in-placeholder" />;
}
SignInPlaceholderScreen.displayName = 'SignInScreen';

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { textAlign: 'center' },
});
