/*
 * Renders the gallery against a controller whose page fetches are scripted, and checks what
 * reaches the screen, the snackbars and the navigator. Rendering alone fetches nothing: each test
 * adds AlbumListStarted itself, then settles inside act so that the resulting states are drawn
 * before it asserts. Later changes come either through the controller or through the harness's
 * event bus, which the controller shares, so a fired AlbumUpdated reaches the same list.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { AlbumListType } from '@/data/albums/AlbumRepository';
import type { Album } from '@/data/records/Album';
import { AlbumPage } from '@/data/records/AlbumPage';
import { ControllerProvider } from '@/lib/hooks';
import { AlbumUpdated } from '@/notifications/AppEventBus';

import * as dateText from '../dateText';
import { album, settle } from '../testing/fixtures';
import { albumsHarness } from '../testing/harness';
import { AlbumListController, AlbumListRefreshed, AlbumListStarted } from './AlbumListController';
import { GalleryScreen, ScreenType } from './GalleryScreen';

/**
 * Builds screen and controller around a queue of answers, one for each fetch; an Error in the
 * queue is thrown instead of returned.
 */
function renderGallery(kind: ScreenType, answers: (AlbumPage | Error)[]) {
  const h = albumsHarness();
  const fetchAlbumPage = jest.fn(async () => {
    // The last answer is never removed, so it serves every further fetch: with [page, failure] the
    // first fetch succeeds and all later ones throw the same Error object.
    const next = answers.length > 1 ? answers.shift()! : answers[0];
    if (next instanceof Error) throw next;
    return next;
  });
  const controller = new AlbumListController(
    kind === ScreenType.gallery ? AlbumListType.allAlbums : AlbumListType.favoriteAlbums,
    {
      pages: { fetchAlbumPage },
      eventBus: h.bus,
      analytics: h.services.analytics(),
      logger: { error: jest.fn() },
    },
  );
  h.render(
    <ControllerProvider type={AlbumListController} value={controller}>
      <GalleryScreen kind={kind} onOpenFavorites={() => {}} />
    </ControllerProvider>,
  );
  return { h, controller, fetchAlbumPage };
}

/**
 * With the default total the list is complete, so hasMorePages is false (3 albums of 3) and
 * scrolling has no next page to ask for.
 */
const page = (albums: Album[], total = albums.length) => new AlbumPage(1, 15, total, albums);

describe('GalleryScreen', () => {
  it.each([
    [ScreenType.gallery, 'No albums yet!', 'gallery-retry'],
    [ScreenType.favoriteAlbums, 'No favorite albums yet!', 'gallery-back'],
  ])('%s: an empty list says so with its button', async (kind, text, button) => {
    const { controller } = renderGallery(kind, [page([])]);
    await act(async () => {
      controller.add(new AlbumListStarted());
      await settle();
    });
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByTestId(button)).toBeTruthy();
  });

  it('shows a failure once, not again with later states that still carry it', async () => {
    const failure = new Error('HTTP 500');
    const { h, controller } = renderGallery(ScreenType.gallery, [page(albums(3)), failure]);
    await act(async () => {
      controller.add(new AlbumListStarted());
      await settle();
    });
    await act(async () => {
      await controller.refreshAlbumList(true);
      await settle();
    });
    expect(h.snackbars).toEqual(['Something went wrong while loading albums.']);
    // Both events lead to states after the failure; the snackbar list must still hold the single
    // message from the first refresh.
    await act(async () => {
      controller.add(new AlbumListRefreshed());
      h.bus.fire(new AlbumUpdated(album('a2', { count: 2 })));
      await settle();
    });
    expect(h.snackbars).toEqual(['Something went wrong while loading albums.']);
  });

  it('re-renders only the card whose album changed', async () => {
    const spy = jest.spyOn(dateText, 'cardDateText');
    const { controller, h } = renderGallery(ScreenType.gallery, [page(albums(4)), page(albums(4))]);
    await act(async () => {
      controller.add(new AlbumListStarted());
      await settle();
    });
    expect(screen.getByTestId('album-card-a4')).toBeTruthy();
    const renders = (id: string) =>
      spy.mock.calls.filter(([date]) => date.getTime() === dateOf(id).getTime()).length;
    // Drops the calls made by the first render, so only later renders are counted.
    spy.mockClear();
    // A refresh answers value-equal copies of every album; then one album changes.
    await act(async () => {
      controller.add(new AlbumListRefreshed());
      await settle();
    });
    expect(spy).not.toHaveBeenCalled();
    // The changed album keeps its date, since the date is how the spy's calls are matched to a
    // card.
    await act(async () => {
      h.bus.fire(new AlbumUpdated(withDate(album('a3', { count: 3 }))));
      await settle();
    });
    expect(renders('a3')).toBeGreaterThan(0);
    expect(['a1', 'a2', 'a4'].map(renders)).toEqual([0, 0, 0]);
    // The card must also open the new album: three images, not the one it started with.
    fireEvent.press(screen.getByTestId('album-card-a3'));
    expect(h.navigator.opened.map((o) => o.album.images.length)).toEqual([3]);
  });
});

/**
 * Gives each id a date of its own: 'a3' becomes 3 January 2030, 09:00 UTC.
 */
const dateOf = (id: string) => new Date(Date.UTC(2030, 0, Number(id.slice(1)), 9));
const withDate = (a: Album) => a.copyWith({ lastModifiedAt: dateOf(a.albumId) });

function albums(n: number): Album[] {
  return Array.from({ length: n }, (_, i) => withDate(album(`a${i + 1}`, { count: 1 })));
}
