/*
 * Renders the strip with a real RecentAlbumsController over a stubbed API and checks what is
 * drawn, what a press does and when the list is fetched. The render helper returns arrays that the
 * stubbed API, analytics and navigator append to, so a test acts, flushes the pending work and
 * then compares those arrays. They are created anew for each render, so recorded calls do not
 * carry over between tests. The image service in the locator is shared by the tests and hands
 * images back unchanged.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AppState } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import type { Album } from '@/data/records/Album';
import { AlbumStatus, GenerationMode } from '@/data/records/enums';
import { locator } from '@/lib/ServiceLocator';
import { ImageFileService } from '@/services/imageFiles';
import { ControllerProvider } from '@/lib/hooks';
import { AppEventBus } from '@/notifications/AppEventBus';

import { settle } from '../textToImage/testing/controllerHarness';
import { type GenerationViewServices, GenerationViewServicesContext } from '../viewServices';
import { RecentAlbumsController } from './RecentAlbumsController';
import { RecentAlbumsStrip } from './RecentAlbumsStrip';
import { stripAlbum } from './testFixtures';

// The image view replaces expired URLs through the app's image files; these never expire.
beforeAll(() =>
  locator.registerSingleton(ImageFileService, {
    refreshImageIfExpired: async (image: unknown) => image,
  } as unknown as ImageFileService),
);

/**
 * The controller gets the same albums whether it asks the cache or the network; the two are told
 * apart by the flag kept in `calls`.
 */
function renderStrip(albums: Album[]) {
  const calls: boolean[] = [];
  const opened: string[] = [];
  const logged: string[] = [];
  const controller = new RecentAlbumsController(
    () => ({
      fetchRecentAlbums: async (fromCache: boolean) => {
        calls.push(fromCache);
        return albums;
      },
    }),
    new AppEventBus(),
    { error: () => {} },
  );
  const services = {
    analytics: () => ({ logViewAlbum: (origin: string) => logged.push(origin) }),
    navigator: () => ({ openAlbum: (a: Album) => opened.push(a.albumId) }),
  } as unknown as GenerationViewServices;
  const view = render(
    <PaperProvider>
      <GenerationViewServicesContext.Provider value={services}>
        <ControllerProvider type={RecentAlbumsController} value={controller}>
          <RecentAlbumsStrip />
        </ControllerProvider>
      </GenerationViewServicesContext.Provider>
    </PaperProvider>,
  );
  // Loading is asynchronous: `settle` gives the stubbed fetches time to finish, and `act` makes
  // React apply the new state before the assertions look at the screen.
  const flush = () => act(() => settle(20));
  return { controller, calls, opened, logged, view, flush };
}

describe('RecentAlbumsStrip', () => {
  it('takes no space while there are no albums', async () => {
    const { flush, calls } = renderStrip([]);
    await flush();
    // Starting reads cache first (true) and then the network (false), even when the first answer
    // is empty.
    expect(calls).toEqual([true, false]);
    expect(screen.queryByTestId('recent-albums-strip')).toBeNull();
  });

  it('shows pending, progress and failed tiles; only a tile with images opens its album', async () => {
    const { flush, opened, logged } = renderStrip([
      stripAlbum('waiting', { status: AlbumStatus.pending, modes: [], numberOfImages: 4 }),
      stripAlbum('half', {
        status: AlbumStatus.pending,
        numberOfImages: 4,
        modes: [GenerationMode.txt2img, GenerationMode.txt2img],
      }),
      stripAlbum('broken', { status: AlbumStatus.failed, modes: [] }),
      stripAlbum('done'),
    ]);
    await flush();
    expect(screen.getByText('Recent Albums')).toBeTruthy();
    expect(screen.getByText('Pending...')).toBeTruthy();
    expect(screen.getByText('2 / 4')).toBeTruthy();
    // 'half' holds two of its four images, so the text is 2 / 4 and the ring stands at 2 / 4 × 100
    // = 50.
    expect(screen.getByTestId('album-progress-ring').props['aria-valuenow']).toBe(50);
    expect(screen.getByTestId('recent-album-failed')).toBeTruthy();
    // 'broken' and 'waiting' have no images, so their presses must leave no trace; only the third
    // press fills both arrays.
    fireEvent.press(screen.getByTestId('recent-album-broken'));
    fireEvent.press(screen.getByTestId('recent-album-waiting'));
    fireEvent.press(screen.getByTestId('recent-album-done'));
    expect(opened).toEqual(['done']);
    expect(logged).toEqual(['recents']);
  });

  it('reloads when the app comes back to the foreground', async () => {
    const listeners: ((s: string) => void)[] = [];
    // Capturing the listeners lets the test send app states itself, in an order it controls.
    const spy = jest.spyOn(AppState, 'addEventListener').mockImplementation((_, l) => {
      listeners.push(l as (s: string) => void);
      return { remove: () => {} } as never;
    });
    try {
      const { flush, calls } = renderStrip([stripAlbum('a')]);
      await flush();
      // 'background' has to come first: the strip reloads on a change into 'active', and a
      // repeated 'active' would be ignored.
      act(() => listeners.forEach((l) => l('background')));
      act(() => listeners.forEach((l) => l('active')));
      await flush();
      // The first two calls belong to the start; the return to the foreground adds one network
      // call and no cache read.
      expect(calls).toEqual([true, false, false]);
    } finally {
      // Restored even when an assertion throws, so that the mocked listener does not reach other
      // tests.
      spy.mockRestore();
    }
  });
});
