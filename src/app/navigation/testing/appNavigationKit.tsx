/* Test support: a real navigation root with fakes around it. Not part of the app bundle. */
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { HomeController, type HomeControllerDeps } from '@/app/home/HomeController';
import type {
  ErrorPresenter,
  HomeShellServices,
  LoadingDialogs,
} from '@/app/home/HomeShellServices';
import type { Box, BoxValue } from '@/data/boxes/types';
import type { Album } from '@/data/records/Album';
import { LaunchPushEvent } from '@/notifications/LaunchPushEvent';
import { FakeAnalyticsClient } from '@/platform/analytics/fake';
import { FakeStoreReview } from '@/platform/storeReview/fake';
import { AnalyticsService } from '@/services/analytics';

import { AppNavigationRoot } from '../AppNavigationRoot';
import { AppNavigator, type InitialRoute } from '../AppNavigator';

/**
 * A `Box` held in a `Map`, so its contents last only as long as the object. Changes are made
 * before the returned promise settles, and a test can read `values_` directly.
 */
export class MemoryBox implements Box {
  readonly name = 'memory';
  readonly values_ = new Map<string, BoxValue>();
  /**
   * While set, `put` rejects with this error and leaves the stored values as they were. `delete`
   * and `clear` ignore it.
   */
  failWrites: Error | null = null;
  get(key: string): BoxValue | undefined {
    return this.values_.get(key);
  }
  containsKey(key: string): boolean {
    return this.values_.has(key);
  }
  keys(): string[] {
    // A fresh array, so a caller can delete entries while looping over the keys.
    return [...this.values_.keys()];
  }
  values(): BoxValue[] {
    return [...this.values_.values()];
  }
  async put(key: string, value: BoxValue): Promise<void> {
    if (this.failWrites) throw this.failWrites;
    this.values_.set(key, value);
  }
  async delete(key: string): Promise<void> {
    this.values_.delete(key);
  }
  async clear(): Promise<void> {
    this.values_.clear();
  }
  async flush(): Promise<void> {}
}

/**
 * Records loading dialogs as text in call order. Showing a, showing b and hiding twice gives
 * `show:a`, `show:b`, `hide`: one hide ends the loading state however many shows came before.
 */
export class FakeDialogs implements LoadingDialogs {
  readonly calls: string[] = [];
  showing = false;
  showLoading(text: string): void {
    this.showing = true;
    this.calls.push(`show:${text}`);
  }
  hideLoading(): void {
    // A hide with nothing showing leaves no record, so `hide` entries count only real changes.
    if (!this.showing) return;
    this.showing = false;
    this.calls.push('hide');
  }
}

export class FakeErrors implements ErrorPresenter {
  readonly shown: unknown[] = [];
  showError(error: unknown): void {
    this.shown.push(error);
  }
}

/** A launch-message source that hands each queued answer out once, then answers none. */
export class FakeLaunchMessages {
  readonly queue: LaunchPushEvent[] = [];
  /**
   * Counts every request, including those answered with none because the queue was empty.
   */
  calls = 0;
  async takeLaunchPushEvent(): Promise<LaunchPushEvent> {
    this.calls += 1;
    return this.queue.shift() ?? LaunchPushEvent.none;
  }
}

export function albumWithId(albumId: string): Album {
  // Only the id matters to the shell and the navigator.
  return { albumId } as unknown as Album;
}

/**
 * The handles a test keeps on the fakes behind `services`. The controllers and services use these
 * same objects, so a change made here is seen by the running app shell.
 */
export interface HomeFakes {
  analyticsClient: FakeAnalyticsClient;
  analytics: AnalyticsService;
  dialogs: FakeDialogs;
  errors: FakeErrors;
  storeReview: FakeStoreReview;
  launch: FakeLaunchMessages;
  rateBox: MemoryBox;
  credits: { refreshCreditBalance: jest.Mock<Promise<void>, []> };
  albums: { fetchAlbum: jest.Mock<Promise<Album>, [string]> };
  /**
   * A plain number raised on this object: read it from the fakes after the step, since a copy
   * taken earlier stays at its old value.
   */
  storeOpened: number;
  now: { value: number };
  controllers: HomeController[];
  services: HomeShellServices;
}

/**
 * Builds the fakes first, then the controller's dependencies, then the services that hand them
 * out. `overrides` are spread last and replace whole services; overriding `createHomeController`,
 * for example, leaves `controllers` empty unless the override fills it.
 */
export function createHomeFakes(overrides: Partial<HomeShellServices> = {}): HomeFakes {
  const analyticsClient = new FakeAnalyticsClient();
  const fakes: HomeFakes = {
    analyticsClient,
    analytics: new AnalyticsService(analyticsClient),
    dialogs: new FakeDialogs(),
    errors: new FakeErrors(),
    storeReview: new FakeStoreReview(),
    launch: new FakeLaunchMessages(),
    rateBox: new MemoryBox(),
    credits: { refreshCreditBalance: jest.fn(async () => {}) },
    albums: { fetchAlbum: jest.fn(async (id: string) => albumWithId(id)) },
    storeOpened: 0,
    now: { value: Date.UTC(2024, 0, 1) },
    controllers: [],
    services: undefined as unknown as HomeShellServices,
  };
  const deps: HomeControllerDeps = {
    analytics: fakes.analytics,
    credits: fakes.credits,
    notifications: () => fakes.launch,
    albums: () => fakes.albums,
    openRatePreferences: async () => fakes.rateBox,
    storeReview: fakes.storeReview,
    storeIdentifier: 'store-listing-for-tests',
    // Read at each call, so a test moves the clock by assigning `now.value`, even after a
    // controller has been created.
    now: () => fakes.now.value,
  };
  // Assigned last because these services refer back to `fakes`; until here the field holds only a
  // cast `undefined`.
  fakes.services = {
    createHomeController: () => {
      // Each call makes a new controller over the same dependencies and records it, so a test can
      // reach the one the root created.
      const controller = new HomeController(deps);
      fakes.controllers.push(controller);
      return controller;
    },
    createDialogs: () => fakes.dialogs,
    errors: () => fakes.errors,
    storeReview: fakes.storeReview,
    openStorePage: () => {
      fakes.storeOpened += 1;
    },
    ...overrides,
  };
  return fakes;
}

/** Lets pending promises and the navigator's deferred work settle. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

/**
 * Mounts a navigation root with a new navigator and returns once the first route has settled. Pass
 * `home` to prepare the fakes beforehand, such as a queued launch message; otherwise a fresh set
 * is made and returned.
 */
export async function renderAppNavigation(options: {
  initialRoute: InitialRoute;
  home?: HomeFakes;
  signInScreen?: () => React.ReactElement;
}) {
  const navigator = new AppNavigator();
  const home = options.home ?? createHomeFakes();
  const view = render(
    <PaperProvider>
      <AppNavigationRoot
        navigator={navigator}
        initialRoute={options.initialRoute}
        screenViews={home.analytics}
        home={home.services}
        signInScreen={options.signInScreen}
      />
    </PaperProvider>,
  );
  // Lets the work started by mounting finish, so a test's first assertion does not race with it.
  await settle();
  /** Runs navigator calls and lets the stack settle. */
  const run = async (step: () => void) => {
    // Calls made in one step run back to back, and settling starts only after the last of them.
    await act(async () => {
      step();
    });
    await settle();
  };
  return { navigator, home, view, run };
}
