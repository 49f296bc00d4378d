/* Test support for the album screens: fakes around a view, no navigation root. */
import { NavigationRouteContext } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import React from 'react';

import { AppNavigatorContext } from '@/app/navigation/AppNavigatorContext';
import type { AppNavigator } from '@/app/navigation/AppNavigator';
import type { Album } from '@/data/records/Album';
import type { QuirloImage } from '@/data/records/QuirloImage';
import { AppEventBus } from '@/notifications/AppEventBus';
import { FakeAnalyticsClient } from '@/platform/analytics/fake';
import { AnalyticsService } from '@/services/analytics';
import { DialogService, ErrorMessageService, SnackbarService } from '@/views/feedback';
import { FeedbackTestRoot } from '@/views/feedback/testing';

import type { AlbumsServices } from '../albumsServices';
import { AlbumsServicesContext } from '../albumsServices';
import { ImageRefresherContext, type ImageRefresher } from '../imageView/imageRefresher';
import { fixtureNow } from './fixtures';

/**
 * Writes each call down instead of changing a route, so a test can read what was opened, pushed,
 * popped or removed. The harness casts it to `AppNavigator`, so the compiler does not report a
 * method that a screen calls and this class lacks.
 */
export class FakeNavigator {
  readonly opened: { album: Album; index?: number }[] = [];
  readonly pushed: React.ReactElement[] = [];
  pops = 0;
  readonly removed: string[] = [];
  removeRoute(key: string): void {
    this.removed.push(key);
  }
  /**
   * Leaves `index` out, which tells an opened album from opened image details.
   */
  openAlbum(album: Album): void {
    this.opened.push({ album });
  }
  openImageDetails(album: Album, index: number): void {
    this.opened.push({ album, index });
  }
  pushScreen(screen: React.ReactElement): void {
    this.pushed.push(screen);
  }
  /**
   * Shares the list of `pushScreen`; further arguments, such as a controller, are not recorded.
   */
  pushScreenWithController(screen: React.ReactElement): void {
    this.pushed.push(screen);
  }
  pop(): void {
    this.pops += 1;
  }
}

export function albumsHarness() {
  const analyticsClient = new FakeAnalyticsClient();
  const snackbar = new SnackbarService();
  const snackbars: string[] = [];
  // Replaces the real method, so the message only lands in `snackbars`. `errorMessages` below is
  // built on this same service.
  jest.spyOn(snackbar, 'showSnackbar').mockImplementation((m) => {
    snackbars.push(m);
  });
  const bus = new AppEventBus();
  const navigator = new FakeNavigator();
  // Bare mocks return undefined, so a test must set an answer before a screen awaits one.
  const albums = {
    toggleFavorite: jest.fn<Promise<Album>, [string]>(),
    deleteImages: jest.fn<Promise<Album>, [string, readonly string[]]>(),
    deleteAlbum: jest.fn<Promise<boolean>, [string]>(),
    fetchImage: jest.fn<Promise<QuirloImage>, [string, string]>(),
    fetchAlbum: jest.fn<Promise<Album>, [string]>(),
  };
  const copied: string[] = [];
  const services: AlbumsServices = {
    albums: () => albums as never,
    // Makes a new mock on each call, so a test that needs album pages replaces this getter in
    // `services`.
    pages: () => ({ fetchAlbumPage: jest.fn() }) as never,
    eventBus: () => bus,
    analytics: () => new AnalyticsService(analyticsClient),
    snackbar: () => snackbar,
    newDialogService: () => new DialogService(),
    errorMessages: () => new ErrorMessageService(snackbar),
    imageFiles: () => ({}) as never,
    copyText: async (t) => {
      copied.push(t);
    },
  };
  const refresher: ImageRefresher = {
    refreshImageIfExpired: jest.fn(async (image: QuirloImage) => image),
    // Fixture images expire an hour after this instant, so by default they count as fresh and are
    // shown without a refresh.
    now: () => fixtureNow,
  };
  // The route key given here is the one `useCloseOwnRoute` reads, so a screen that closes itself
  // adds 'route-1' to `navigator.removed`.
  const wrap = (ui: React.ReactElement) => (
    <FeedbackTestRoot>
      <AppNavigatorContext.Provider value={navigator as unknown as AppNavigator}>
        <AlbumsServicesContext.Provider value={services}>
          <ImageRefresherContext.Provider value={refresher}>
            <NavigationRouteContext.Provider value={{ key: 'route-1', name: '/Screen' }}>
              {ui}
            </NavigationRouteContext.Provider>
          </ImageRefresherContext.Provider>
        </AlbumsServicesContext.Provider>
      </AppNavigatorContext.Provider>
    </FeedbackTestRoot>
  );
  return {
    analyticsClient,
    snackbars,
    bus,
    navigator,
    albums,
    copied,
    services,
    refresher,
    wrap,
    // A later `rerender` replaces the whole tree, so pass it `wrap(ui)` again or the providers are
    // gone.
    render: (ui: React.ReactElement) => render(wrap(ui)),
  };
}
