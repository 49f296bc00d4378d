/*
 * Checks the examples controller by itself, then the tab inside a real navigator. The controller
 * tests pass in a small service object and wait with `flush`; the screen tests render through
 * `renderTab`, which also records each creation run the button starts. Together they cover the
 * single fetch, the empty grid after a failure, the order of the tiles and the lifetime of a run.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { AppNavigationRoot } from '@/app/navigation/AppNavigationRoot';
import { AppNavigator } from '@/app/navigation/AppNavigator';
import { createHomeFakes, settle } from '@/app/navigation/testing/appNavigationKit';
import { locator } from '@/lib/ServiceLocator';
import { FakeAnalyticsClient } from '@/platform/analytics/fake';
import { AnalyticsService } from '@/services/analytics';

import { AvatarCreationController } from '../creation/AvatarCreationController';
import { creationHarness, flush } from '../creation/testing';
import { AvatarsHomeController } from './AvatarsHomeController';
import { AvatarsHomeScreen } from './AvatarsHomeScreen';

/**
 * Numbered from 1 to 21, so that each url is distinct and a change of order shows up in a
 * comparison.
 */
const urls = Array.from({ length: 21 }, (_, i) => `https://img.test/avatar-${i + 1}.png`);

describe('AvatarsHomeController', () => {
  it('fetches the examples once, when it is built', async () => {
    // Gains one entry per fetch, so its length is the number of calls.
    const fetches: number[] = [];
    const controller = new AvatarsHomeController(() => ({
      getRandomAvatarExamples: async () => {
        fetches.push(1);
        return urls;
      },
    }));
    // The constructor has already started the fetch, but its result arrives only after an await,
    // so the state read here is still the initial empty one.
    expect(controller.state.examples).toEqual([]);
    await flush();
    expect(controller.state.examples).toEqual(urls);
    expect(fetches).toHaveLength(1);
  });

  it('shows an empty grid when the fetch fails, and logs it', async () => {
    const errors: unknown[] = [];
    const failure = new Error('no connection');
    // The second argument replaces the console logger, which lets the test check that the very
    // error thrown by the fetch is logged.
    const controller = new AvatarsHomeController(
      () => ({ getRandomAvatarExamples: () => Promise.reject(failure) }),
      { error: (_m: string, e?: unknown) => errors.push(e) },
    );
    await flush();
    expect(controller.state.examples).toEqual([]);
    expect(errors).toEqual([failure]);
  });
});

describe('AvatarsHomeScreen', () => {
  // `renderTab` registers analytics in the shared locator, so each test has to leave it empty for
  // the next.
  afterEach(() => locator.reset());

  // Renders the tab as the navigator's first route. `examples` stands for the backend's answer,
  // and `runs` grows by one controller per press of the button.
  async function renderTab(examples: () => Promise<string[]>) {
    locator.registerSingleton(AnalyticsService, new AnalyticsService(new FakeAnalyticsClient()));
    const home = new AvatarsHomeController(() => ({ getRandomAvatarExamples: examples }));
    const runs: AvatarCreationController[] = [];
    // Takes no notice of the class the screen hands over and builds the run from the harness, so
    // the flow works on fakes.
    const createFlow = () => {
      const run = creationHarness().controller;
      runs.push(run);
      return run;
    };
    function Tab(): React.ReactElement {
      return <AvatarsHomeScreen controller={home} createFlowController={createFlow} />;
    }
    Tab.displayName = 'AvatarsTab';
    const navigator = new AppNavigator();
    render(
      <PaperProvider>
        <AppNavigationRoot
          navigator={navigator}
          initialRoute={<Tab />}
          screenViews={createHomeFakes().analytics}
          home={createHomeFakes().services}
        />
      </PaperProvider>,
    );
    await settle();
    // An async `act` lets pending promise callbacks, such as the examples' arrival, finish and
    // render before the test looks at the screen.
    await act(async () => {});
    return { navigator, runs };
  }

  it('draws the examples in the backend order behind the panel', async () => {
    await renderTab(async () => urls);
    // The grid is hidden from accessibility, so its tiles are found only when hidden elements are
    // included.
    const tiles = screen.getAllByTestId('avatar-example', { includeHiddenElements: true });
    expect(tiles.length).toBeGreaterThan(0);
    // The list may draw only some of the 21 examples, so the drawn tiles are compared with as many
    // urls from the start: 8 tiles would have to match the first 8.
    expect(tiles.map((t) => (t.props.source as { uri: string }[])[0].uri)).toEqual(
      urls.slice(0, tiles.length),
    );
    expect(screen.getByText('Create your own avatars \nwith only 1 photo')).toBeTruthy();
  });

  it('starts a fresh run on every press, even without examples, and the run ends with its route', async () => {
    // The rejected fetch leaves the grid empty, which shows that starting a run does not depend on
    // the examples.
    const { navigator, runs } = await renderTab(() => Promise.reject(new Error('offline')));
    expect(screen.queryAllByTestId('avatar-example', { includeHiddenElements: true })).toEqual([]);

    fireEvent.press(screen.getByTestId('create-avatars-button'));
    await settle();
    expect(screen.getByTestId('what-to-expect-screen')).toBeTruthy();
    expect(navigator.routeStack().at(-1)).toBe('/AvatarCreationController');
    // Leaving the route must close the controller it owns; the check on `runs[0]` below relies on
    // this pop.
    await act(async () => navigator.pop());
    await settle();
    expect(runs[0].isClosed).toBe(true);

    fireEvent.press(screen.getByTestId('create-avatars-button'));
    await settle();
    expect(runs).toHaveLength(2);
    // The second press must build another controller, as the first one is closed by now.
    expect(runs[1]).not.toBe(runs[0]);
    expect(runs[1].isClosed).toBe(false);
  });
});
