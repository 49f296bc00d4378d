/* Test support: the avatar screens in a real navigation root with the feedback host beside it. */
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';
import { View } from 'react-native';

import { AppNavigationRoot } from '@/app/navigation/AppNavigationRoot';
import { AppNavigator } from '@/app/navigation/AppNavigator';
import { createHomeFakes, settle } from '@/app/navigation/testing/appNavigationKit';
import { locator } from '@/lib/ServiceLocator';
import { FakeAnalyticsClient } from '@/platform/analytics/fake';
import { AnalyticsService } from '@/services/analytics';
import { DialogService } from '@/views/feedback/DialogService';
import { FeedbackHost } from '@/views/feedback/FeedbackHost';
import { feedbackStore } from '@/views/feedback/feedbackStore';
import { SnackbarService } from '@/views/feedback/SnackbarService';

import type { AvatarCreationController } from './creation/AvatarCreationController';

/** The route under the flow, standing for the home shell. */
function StartScreen(): React.ReactElement {
  return <View testID="start-screen" />;
}
StartScreen.displayName = 'StartScreen';

/**
 * Registers what the avatar screens look up and renders a root stack with `first` pushed on the
 * start route, with `controller` handed to it (owned by the test).
 */
export async function renderFlowScreen(
  first: React.ReactElement,
  controller: AvatarCreationController,
) {
  const analyticsClient = new FakeAnalyticsClient();
  const analytics = new AnalyticsService(analyticsClient);
  const snackbars: string[] = [];
  locator.registerSingleton(AnalyticsService, analytics);
  locator.registerSingleton(SnackbarService, {
    showSnackbar: (message: string) => snackbars.push(message),
  } as unknown as SnackbarService);
  locator.registerFactory(DialogService, () => new DialogService(feedbackStore));
  const navigator = new AppNavigator();
  const home = createHomeFakes();
  render(
    <PaperProvider>
      <AppNavigationRoot
        navigator={navigator}
        initialRoute={<StartScreen />}
        screenViews={home.analytics}
        home={home.services}
      />
      <FeedbackHost store={feedbackStore} />
    </PaperProvider>,
  );
  await settle();
  await act(async () => {
    navigator.pushScreenWithController(first, controller, { useExistingController: true });
  });
  await settle();
  // FlashList lays out after its first render.
  await act(async () => {});
  return { navigator, analyticsClient, snackbars };
}

export function resetFlowScreens(): void {
  locator.reset();
  act(() => feedbackStore.reset());
}

/** Whether a Paper button is disabled, as the screen reader sees it. */
export function isDisabledButton(element: { props: Record<string, unknown> }): boolean {
  return (
    (element.props.accessibilityState as { disabled?: boolean } | undefined)?.disabled === true
  );
}

export { settle };
