/*
 * Renders the root with start states that end in a message screen and checks the text, the two
 * buttons and what reaches the fake platform. A fresh locator per test carries that platform,
 * which the tests then inspect for calls. Start-up itself is mocked, so Retry can be pressed
 * without preparing anything.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { locator } from '@/lib/ServiceLocator';
import { createFakePlatformServices } from '@/platform/fakes';
import { NoInternetException } from '@/services/errors/NoInternetException';
import { ErrorMessageService, SnackbarService } from '@/views/feedback';

import { AppRoot } from './AppRoot';
import { PlatformServicesToken } from './registerServices';
import { runStartup } from './startup/runStartup';
import { StartFailed, StartUpdateRequired } from './startup/StartState';

// The promise never settles, so a started Retry stays in progress and its spinner can still be
// seen when the test looks.
jest.mock('./startup/runStartup', () => ({ runStartup: jest.fn(() => new Promise(() => {})) }));

function setUp() {
  locator.reset();
  const platform = createFakePlatformServices();
  locator.registerSingleton(PlatformServicesToken, platform);
  locator.registerLazySingleton(SnackbarService, () => new SnackbarService());
  locator.registerLazySingleton(
    ErrorMessageService,
    () => new ErrorMessageService(locator.get(SnackbarService)),
  );
  return platform;
}

describe('AppRoot start screens', () => {
  afterEach(() => locator.reset());

  it('update required: the message, Update without a spinner, store page first, then leaving', () => {
    const platform = setUp();
    render(<AppRoot startState={new StartUpdateRequired('com.example.app', 'ios-1')} />);
    expect(
      screen.getByText(
        'Your version of the app is no longer supported. Please update the app to continue using it.',
      ),
    ).toBeTruthy();
    expect(platform.splash.hidden).toBe(1);
    fireEvent.press(screen.getByText('Update'));
    // The order matters: exitApp ends the session, so the store page has to be requested before
    // it.
    expect(platform.device.calls.slice(-2)).toEqual(['store:com.example.app:ios-1', 'exit']);
    expect(
      screen.queryByTestId('startup-action-spinner', { includeHiddenElements: true }),
    ).toBeNull();
  });

  it.each([
    [
      NoInternetException.instance,
      'No internet connection. Please check your connection and try again.',
    ],
    [new Error('catalogue broke'), 'Oops! Something went wrong.'],
  ])(
    'start failed with %s: its message, Retry runs start-up with a spinner, Cancel leaves',
    (error, text) => {
      const platform = setUp();
      render(<AppRoot startState={new StartFailed(error)} />);
      expect(screen.getByText(text)).toBeTruthy();
      expect(
        screen.queryByTestId('startup-action-spinner', { includeHiddenElements: true }),
      ).toBeNull();
      // The first press calls the mocked start-up once and swaps the label for the spinner, which
      // is why the second press below finds the button by its test id.
      act(() => fireEvent.press(screen.getByText('Retry')));
      expect(runStartup).toHaveBeenCalledTimes(1);
      expect(
        screen.getByTestId('startup-action-spinner', { includeHiddenElements: true }),
      ).toBeTruthy();
      // The action button now shows its progress and ignores further taps.
      fireEvent.press(screen.getByTestId('startup-action'));
      // Still one call: the press during progress was ignored.
      expect(runStartup).toHaveBeenCalledTimes(1);
      fireEvent.press(screen.getByText('Cancel'));
      expect(platform.device.calls).toContain('exit');
      // Both rows share this mock, so its count is cleared for the next row.
      (runStartup as jest.Mock).mockClear();
    },
  );
});
