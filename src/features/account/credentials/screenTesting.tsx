/* Test support: the account screens in a real navigation root, with fakes in the locator. */
import { inspect } from 'util';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { AppNavigationRoot } from '@/app/navigation/AppNavigationRoot';
import { AppNavigator } from '@/app/navigation/AppNavigator';
import { createHomeFakes, settle } from '@/app/navigation/testing/appNavigationKit';
import { AppConfig } from '@/data/AppConfig';
import { locator } from '@/lib/ServiceLocator';
import { FakeUrlLauncher } from '@/platform/urlLauncher/fake';
import { AnalyticsService } from '@/services/analytics';
import { AuthService, SessionInitializer } from '@/services/auth';
import { DialogService } from '@/views/feedback/DialogService';
import { FeedbackHost } from '@/views/feedback/FeedbackHost';
import { feedbackStore } from '@/views/feedback/feedbackStore';
import { LinkOpener } from '@/views/feedback/LinkOpener';
import { SnackbarService } from '@/views/feedback/SnackbarService';

import { SignInRoute } from '../signIn/openSignInScreen';
import { AuthErrorPresenter } from './AuthErrorPresenter';
import { accountFakes } from './testing';

export const legalLinks = {
  privacyPolicyUrl: 'https://legal.test/privacy',
  termsAndConditionsUrl: 'https://legal.test/terms',
};

/** Registers what the account screens and their controllers look up. */
export function registerAccountFakes() {
  const fakes = accountFakes();
  const urlLauncher = new FakeUrlLauncher();
  const snackbars = new SnackbarService(feedbackStore);
  const analytics = fakes.services.analytics() as AnalyticsService;
  locator.registerSingleton(AuthService, fakes.auth as unknown as AuthService);
  locator.registerSingleton(AnalyticsService, analytics);
  locator.registerFactory(SessionInitializer, () => fakes.services.session() as SessionInitializer);
  locator.registerSingleton(SnackbarService, snackbars);
  locator.registerFactory(DialogService, () => new DialogService(feedbackStore));
  locator.registerFactory(
    AuthErrorPresenter,
    () => new AuthErrorPresenter(locator.get(SnackbarService)),
  );
  locator.registerFactory(LinkOpener, () => new LinkOpener(urlLauncher));
  locator.registerSingleton(AppConfig, legalLinks as unknown as AppConfig);
  return { ...fakes, urlLauncher, analytics };
}

export function resetAccountFakes(): void {
  locator.reset();
  act(() => feedbackStore.reset());
}

/** The app's root stack starting on the sign-in screen, with the feedback host beside it. */
export async function renderSignIn() {
  const fakes = registerAccountFakes();
  const navigator = new AppNavigator();
  const home = createHomeFakes();
  render(
    <PaperProvider>
      <AppNavigationRoot
        navigator={navigator}
        initialRoute="signIn"
        screenViews={fakes.analytics}
        home={home.services}
        signInScreen={() => <SignInRoute />}
      />
      <FeedbackHost store={feedbackStore} />
    </PaperProvider>,
  );
  await settle();
  return { ...fakes, navigator };
}

/** Types into a field and lets the screen redraw. */
export function type(testID: string, text: string): void {
  fireEvent.changeText(screen.getByTestId(testID), text);
}

export async function tap(testID: string): Promise<void> {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

/** Whether a Paper button is disabled, as the screen reader sees it. */
export function isDisabled(testID: string): boolean {
  return screen.getByTestId(testID).props.accessibilityState?.disabled === true;
}

/** Answers the oldest identity call and lets the screens react. */
export async function answer(run: () => void): Promise<void> {
  await act(async () => {
    run();
  });
  await settle();
}

export { settle };

/**
 * Collects everything written to the console while a test runs (and keeps it off the test
 * output), so that a test can check that no password or code was among it.
 */
export function captureConsole(): { text: () => string; restore: () => void } {
  const lines: string[] = [];
  const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      lines.push(
        args
          .map((a) => (typeof a === 'string' ? a : inspect(a, { depth: 6, showHidden: true })))
          .join(' '),
      );
    }),
  );
  return { text: () => lines.join('\n'), restore: () => spies.forEach((spy) => spy.mockRestore()) };
}

/**
 * The set-up of every account screen test: fresh fakes after each test, and a check that none of
 * `typedSecrets` (the passwords and codes that the file's tests type) reached the console.
 */
export function setUpAccountScreenTests(typedSecrets: RegExp): void {
  let consoleOutput: ReturnType<typeof captureConsole>;
  beforeEach(() => {
    consoleOutput = captureConsole();
  });
  afterEach(() => {
    resetAccountFakes();
    consoleOutput.restore();
    expect(consoleOutput.text()).not.toMatch(typedSecrets);
  });
}
