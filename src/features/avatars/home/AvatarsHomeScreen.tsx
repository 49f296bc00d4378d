import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text, useTheme } from 'react-native-paper';

import { useAppNavigator } from '@/app/navigation/AppNavigatorContext';
import { useControllerState } from '@/lib/hooks';
import { useStrings } from '@/l10n';
import { AppButton } from '@/views/shared/AppButton';

import { AvatarCreationController } from '../creation/AvatarCreationController';
import { WhatToExpectScreen } from '../steps/WhatToExpectScreen';
import { AvatarExamplesGrid } from './AvatarExamplesGrid';
import type { AvatarsHomeController } from './AvatarsHomeController';

/**
 * The Avatars tab: a mosaic of avatars others made behind a panel that starts a new run of the
 * creation flow. Each press starts a fresh run whose first route owns its controller.
 */
export function AvatarsHomeScreen(props: {
  controller: AvatarsHomeController;
  /**
   * Builds a run of the creation flow. The screen hands over the controller's class, so that the
   * class loads with the screen rather than with the app's start.
   */
  createFlowController: (Controller: typeof AvatarCreationController) => AvatarCreationController;
}): React.ReactElement {
  const s = useStrings();
  const theme = useTheme();
  const navigator = useAppNavigator();
  const state = useControllerState(props.controller);
  const surface = theme.colors.surface;

  const start = () =>
    navigator.pushScreenWithController(
      <WhatToExpectScreen />,
      props.createFlowController(AvatarCreationController),
    );

  return (
    <View style={styles.page} testID="avatars-home-screen">
      <Appbar.Header>
        <Appbar.Content title={s.nav_bar_avatars_label} />
      </Appbar.Header>
      <View style={styles.body}>
        <AvatarExamplesGrid examples={state.examples} />
        <LinearGradient
          colors={[transparent(surface), surface, surface]}
          locations={[0, 0.3, 1]}
          style={styles.panel}
          testID="avatars-home-panel"
        >
          <Text
            variant="headlineSmall"
            role="heading"
            style={[styles.headline, { color: theme.colors.onSurface }]}
          >
            {s.create_avatars_title_headline}
          </Text>
          <Text variant="bodySmall" style={styles.description}>
            {s.create_avatars_description}
          </Text>
          <AppButton
            label={s.create_avatars_button_label}
            onPressed={start}
            style={styles.button}
            testID="create-avatars-button"
          />
        </LinearGradient>
      </View>
    </View>
  );
}
AvatarsHomeScreen.displayName = 'AvatarsHomeScreen';

/** The colour fully transparent: a gradient from "transparent" would pass through black. */
function transparent(color: string): string {
  return /^#[0-9a-f]{6}$/i.test(color) ? `${color}00` : 'transparent';
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  panel: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  headline: { textAlign: 'center', paddingHorizontal: 16, paddingTop: 120 },
  description: { textAlign: 'center', paddingHorizontal: 16, paddingTop: 16, paddingBottom: 24 },
  button: { marginHorizontal: 16, marginBottom: 16 },
});
