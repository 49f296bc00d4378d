/*
 * Turns the result of start-up into the first thing the user sees: the navigator, an update notice
 * or an error with Retry. The normal root takes its services from the locator, so they must be
 * registered before it renders. The root for a failed preparation gets its platform and retry
 * action as props instead. Both share one frame of theme, texts and feedback, and both hide the
 * splash screen from an effect, once their first screen is committed.
 */
import React, { useEffect, useMemo } from 'react';
import { Platform, StyleSheet, useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlbumRepository } from '@/data/albums/AlbumRepository';
import { locator } from '@/lib/ServiceLocator';
import type { PlatformServices } from '@/platform';
import { appStrings, AppStringsProvider, useStrings } from '@/l10n';
import { AnalyticsService } from '@/services/analytics';
import { buildAppLogo } from '@/views/logo/AppLogo';
import { paperSettings } from '@/views/a11y/DecorativeIcon';
import {
  ErrorMessageService,
  FeedbackCovered,
  FeedbackHost,
  errorMessageKeyFor,
} from '@/views/feedback';

import { homeShellServicesFromLocator } from './home/homeShellServicesFromLocator';
import { featureSlots } from './featureSlots';
import { AppNavigationRoot, AppNavigator } from './navigation';
import { PlatformServicesToken } from './registerServices';
import { ViewErrorBoundary } from './ViewErrorBoundary';
import { runStartup } from './startup/runStartup';
import { StartupMessageScreen } from './startup/StartupMessageScreen';
import {
  StartFailed,
  StartSignedIn,
  StartSignedOut,
  type StartState,
  StartUpdateRequired,
} from './startup/StartState';
import { navigationThemeFor, themeForScheme } from './theme';

/** The app-wide view settings (theme, texts, feedback host) around whatever the root shows. */
function AppFrame(props: { children: React.ReactNode }): React.ReactElement {
  // Follows the system setting: a change between light and dark renders the frame again with the
  // other theme.
  const theme = themeForScheme(useColorScheme());
  useEffect(() => {
    // The title the browser and the task switcher show.
    if (Platform.OS === 'web' && typeof document !== 'undefined')
      document.title = appStrings.app_title;
  }, []);
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme} settings={paperSettings}>
        <AppStringsProvider strings={appStrings}>
          <FeedbackCovered style={[styles.fill, { backgroundColor: theme.colors.background }]}>
            {props.children}
          </FeedbackCovered>
          <FeedbackHost />
        </AppStringsProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/** The root of the view tree for one start-up result; a Retry builds a new one. */
export function AppRoot(props: { startState: StartState }): React.ReactElement {
  // The boundary sits outside the frame, so an error thrown by the theme or text providers is
  // recorded as well as one from a screen. The locator lookup on this line runs before the
  // boundary exists and is not covered by it.
  return (
    <ViewErrorBoundary crash={locator.get(PlatformServicesToken).crash}>
      <AppFrame>
        <StartHome startState={props.startState} />
      </AppFrame>
    </ViewErrorBoundary>
  );
}

/** Picks the first screen and lets the splash screen go. */
function StartHome({ startState }: { startState: StartState }): React.ReactElement {
  const s = useStrings();
  const theme = themeForScheme(useColorScheme());
  const platform = locator.get(PlatformServicesToken);
  // Effects run after the commit, so the splash screen gives way to a rendered screen and not to
  // an empty one.
  useEffect(() => platform.splash.hide(), [platform]);

  // Kept while the platform stays the same, so a render caused by a colour scheme change hands the
  // navigator the same home object.
  const home = useMemo(
    () =>
      homeShellServicesFromLocator({
        platform,
        // Passed as a function, so the repository is looked up when an album is needed, not while
        // the first screen is being built.
        albums: () => locator.get(AlbumRepository),
        pages: featureSlots().homePages(),
      }),
    [platform],
  );

  // Both states share one navigator and differ in the initial route: signed in starts at 'home',
  // signed out at 'signIn'.
  if (startState instanceof StartSignedIn || startState instanceof StartSignedOut) {
    return (
      <AppNavigationRoot
        navigator={locator.get(AppNavigator)}
        initialRoute={startState instanceof StartSignedIn ? 'home' : 'signIn'}
        screenViews={locator.get(AnalyticsService)}
        home={home}
        signInScreen={featureSlots().signInScreen}
        theme={navigationThemeFor(theme)}
        documentTitle={s.app_title}
      />
    );
  }
  // Nothing here can succeed by trying again, so the action leaves for the store and shows no
  // progress.
  if (startState instanceof StartUpdateRequired) {
    return (
      <StartupMessageScreen
        logo={buildAppLogo()}
        message={s.update_required_dialog_message}
        actionLabel={s.button_update}
        showProgressOnAction={false}
        onAction={() => {
          // The store page is asked for first; leaving does not wait for it.
          void platform.device.openStorePage(startState.androidStoreId, startState.iosStoreId);
          platform.device.exitApp();
        }}
        onCancel={() => platform.device.exitApp()}
      />
    );
  }
  // A state that matches none of the cases above is itself treated as the error, so this last
  // branch still ends in a message with Retry and Cancel.
  const error = startState instanceof StartFailed ? startState.error : startState;
  return (
    <StartupMessageScreen
      logo={buildAppLogo()}
      message={locator.get(ErrorMessageService).errorMessageFor(error, s)}
      actionLabel={s.button_retry}
      showProgressOnAction
      onAction={() => void runStartup(locator)}
      onCancel={() => platform.device.exitApp()}
    />
  );
}

/**
 * What shows when the app could not even be prepared (the locator, the box store or Firebase
 * failed): the start-up error with the generic text, instead of a splash screen that never goes.
 */
export function BootFailedRoot(props: {
  error: unknown;
  /**
   * Null when the platform services are not available; hiding the splash screen and leaving on
   * Cancel are then skipped.
   */
  platform: PlatformServices | null;
  /**
   * Expected to produce a new root: App resets the locator here and runs main again, and the next
   * state replaces this tree by its generation key.
   */
  onRetry: () => void;
}): React.ReactElement {
  const { platform } = props;
  useEffect(() => platform?.splash.hide(), [platform]);
  // Texts and the message key are read directly, not through the locator, because its
  // registrations may be incomplete at this point.
  return (
    <AppFrame>
      <StartupMessageScreen
        logo={buildAppLogo()}
        message={appStrings[errorMessageKeyFor(props.error)]}
        actionLabel={appStrings.button_retry}
        showProgressOnAction
        onAction={props.onRetry}
        onCancel={() => platform?.device.exitApp()}
      />
    </AppFrame>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
