/*
 * Drives `lazyScreen` with module loads settled by hand, so that the loading, shown, failed and
 * retried states can be looked at one by one. The usual path is to take `load` and `attempts` from
 * `controlledLoader`, render the screen, settle an attempt, and `flush` before looking. The first
 * test runs inside a real navigation root because it checks route names; the others render the
 * screen alone.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { en as strings } from '@/l10n/en';

import { lazyScreen } from './lazyScreen';
import { renderAppNavigation } from './testing/appNavigationKit';

function GreetingScreen(props: { who: string }) {
  return <Text>{`hello ${props.who}`}</Text>;
}
GreetingScreen.displayName = 'GreetingScreen';

type Module = { GreetingScreen: typeof GreetingScreen };

/** A module load that the test resolves or fails by hand, counting its starts. */
function controlledLoader() {
  // Entry i belongs to the i-th call of `load`. A promise executor runs synchronously, so the
  // entry exists as soon as `load` has been called.
  const attempts: { resolve: (m: Module) => void; reject: (e: unknown) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<Module>((resolve, reject) => {
        attempts.push({ resolve, reject });
      }),
  );
  return { load, attempts };
}

const loaded: Module = { GreetingScreen };

/**
 * The result passes through chained `then` handlers, one in `start` and one in the screen's
 * effect, before state is set. Five microtask turns cover that; timers are not waited for.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

describe('lazyScreen', () => {
  let consoleError: jest.SpyInstance;
  beforeEach(() => {
    // A failed load is logged through `console.error`; the mock keeps that out of the test output
    // and lets a test assert on it.
    consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => consoleError.mockRestore());

  it('is pushed under its route name before its module is there, then shows the screen with its props; the module loads once', async () => {
    const { load, attempts } = controlledLoader();
    const Greeting = lazyScreen(load, 'GreetingScreen');
    const { navigator, run } = await renderAppNavigation({
      initialRoute: <Greeting who="first" />,
    });

    // The route name is `displayName`, set when `lazyScreen` is called, so it is known while
    // `attempts[0]` is still pending.
    expect(navigator.routeStack()).toEqual(['/GreetingScreen']);
    expect(screen.getByTestId('lazy-loading-GreetingScreen')).toBeTruthy();
    expect(screen.queryByText('hello first')).toBeNull();

    await act(async () => attempts[0].resolve(loaded));
    await flush();
    expect(screen.getByText('hello first')).toBeTruthy();

    await run(() => navigator.pushScreen(<Greeting who="second" />));
    // No attempt is resolved for this second instance: its initial state already holds the
    // component the first load stored.
    expect(screen.getByText('hello second')).toBeTruthy();
    expect(navigator.routeStack()).toEqual(['/GreetingScreen', '/GreetingScreen']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows the generic message with Retry when the load fails, and Retry loads it again', async () => {
    const { load, attempts } = controlledLoader();
    const Greeting = lazyScreen(load, 'GreetingScreen', { routeName: 'WelcomeScreen' });
    render(
      <PaperProvider>
        <Greeting who="again" />
      </PaperProvider>,
    );

    // The rejection also clears the pending promise, which is why the Retry below reaches `load`
    // again and creates `attempts[1]`.
    await act(async () => attempts[0].reject(new TypeError('Failed to fetch')));
    await flush();
    expect(screen.getByTestId('lazy-failed-WelcomeScreen')).toBeTruthy();
    expect(screen.getByText(strings.generic_error_message)).toBeTruthy();
    expect(consoleError).toHaveBeenCalledWith(
      'The WelcomeScreen screen could not be loaded',
      expect.any(TypeError),
    );

    fireEvent.press(screen.getByText(strings.button_retry));
    await flush();
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('lazy-loading-WelcomeScreen')).toBeTruthy();

    await act(async () => attempts[1].resolve(loaded));
    await flush();
    expect(screen.getByText('hello again')).toBeTruthy();
  });

  it('treats a module without the named screen as a failed load', async () => {
    // This load fulfils; it is the check of the export that throws, and the screen handles that
    // like a rejected load.
    const Greeting = lazyScreen(
      async () => ({ GreetingScreen: undefined }) as unknown as Module,
      'GreetingScreen',
    );
    render(
      <PaperProvider>
        <Greeting who="nobody" />
      </PaperProvider>,
    );
    await flush();
    expect(screen.getByTestId('lazy-failed-GreetingScreen')).toBeTruthy();
  });

  it('shows a screen that was preloaded at once, without a loading state', async () => {
    const { load, attempts } = controlledLoader();
    const Greeting = lazyScreen(load, 'GreetingScreen');
    const preloaded = Greeting.preload();
    // Called while the first preload is pending, so it shares that promise and `load` still runs
    // once.
    void Greeting.preload();
    attempts[0].resolve(loaded);
    await preloaded;

    render(<Greeting who="soon" />);
    expect(screen.getByText('hello soon')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('waits for the first frame before loading a page that starts when idle', async () => {
    const { load, attempts } = controlledLoader();
    const Greeting = lazyScreen(load, 'GreetingScreen', { start: 'idle' });
    render(<Greeting who="later" />);
    // The effect has run by now but only handed the load to `whenIdle`, so `attempts[0]` does not
    // exist until the wait below ends.
    expect(load).not.toHaveBeenCalled();

    await waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    await act(async () => attempts[0].resolve(loaded));
    await flush();
    expect(screen.getByText('hello later')).toBeTruthy();
  });
});
