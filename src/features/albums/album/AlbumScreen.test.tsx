/*
 * Mounts the album screen on real album and action controllers, with fakes for the gallery, share
 * sheet and surrounding services, and checks what taps, menu choices and bus events lead to. The
 * controllers take their repository and event bus from the same harness the screen is rendered in,
 * so an event fired by a test travels through the controller to the screen. Outcomes are read from
 * the controller's state and from what the fakes recorded. Loading and event handling are
 * asynchronous, so the tests settle before they look.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import type { Album } from '@/data/records/Album';
import { AlbumStatus } from '@/data/records/enums';
import { ControllerProvider } from '@/lib/hooks';
import { AlbumDeleted } from '@/notifications/AppEventBus';
import { FakeGallery } from '@/platform/gallery/fake';
import { FakeShareSheet } from '@/platform/shareSheet/fake';

import { AlbumActionsController } from '../actions/AlbumActionsController';
import { album, settle } from '../testing/fixtures';
import { albumsHarness } from '../testing/harness';
import { AlbumController } from './AlbumController';
import { AlbumScreen } from './AlbumScreen';

function renderAlbum(shown: Album) {
  const h = albumsHarness();
  const controller = new AlbumController(shown, { albums: h.albums, eventBus: h.bus });
  const shareSheet = new FakeShareSheet();
  const gallery = new FakeGallery();
  const actions = new AlbumActionsController(shown.albumId, {
    albums: () => h.albums,
    eventBus: () => h.bus,
    imageFiles: () => ({
      // The file name is the bare image id, so the names the gallery fake records show which
      // images were saved.
      resolveLocalImageFile: async (i) => ({ uri: `file:///t/${i.imageId}`, name: i.imageId }),
    }),
    gallery: () => gallery,
    shareSheet: () => shareSheet,
  });
  h.render(
    <ControllerProvider type={AlbumController} value={controller}>
      <ControllerProvider type={AlbumActionsController} value={actions}>
        <AlbumScreen />
      </ControllerProvider>
    </ControllerProvider>,
  );
  return { h, controller, shareSheet, gallery };
}

/**
 * The menu button exists only while at least one image is selected, so select first. Opening and
 * choosing are separate steps because the item can be pressed only once the opened menu has
 * rendered.
 */
async function choose(action: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId('album-actions-menu'));
    await settle();
  });
  await act(async () => {
    fireEvent.press(screen.getByTestId(`album-action-${action}`));
    await settle();
  });
}

describe('AlbumScreen', () => {
  it('a tap opens the details at that image; in selection mode it selects instead', async () => {
    const { h, controller } = renderAlbum(album('a1', { count: 3 }));
    await act(settle);
    fireEvent.press(screen.getByTestId('album-image-a1-i2'));
    // The index counts from zero: the second image, a1-i2, opens at 1.
    expect(h.navigator.opened).toEqual([{ album: controller.state.album, index: 1 }]);
    fireEvent.press(screen.getByTestId('album-select'));
    fireEvent.press(screen.getByTestId('album-image-a1-i2'));
    expect(controller.state.selectedImages.map((i) => i.imageId)).toEqual(['a1-i2']);
    // Still one entry, so the tap made in selection mode did not navigate as well.
    expect(h.navigator.opened).toHaveLength(1);
  });

  it('saves the selection and leaves selection mode', async () => {
    const { controller, gallery, h } = renderAlbum(album('a1', { count: 3 }));
    await act(settle);
    fireEvent.press(screen.getByTestId('album-select'));
    fireEvent.press(screen.getByTestId('album-select-all'));
    await choose('download');
    expect(gallery.saved.map((f) => f.name)).toEqual(['a1-i1', 'a1-i2', 'a1-i3']);
    expect(controller.state.isSelectionMode).toBe(false);
    expect(h.snackbars).toContain('3 images saved to gallery');
  });

  it('share without a laid-out menu button sends nothing and still leaves selection mode', async () => {
    const { controller, shareSheet } = renderAlbum(album('a1', { count: 2 }));
    await act(settle);
    fireEvent(screen.getByTestId('album-image-a1-i1'), 'longPress');
    await choose('share');
    // The screen clears the selection before it waits for the button's rectangle, so the mode ends
    // even though nothing is shared.
    expect(shareSheet.shared).toEqual([]);
    expect(controller.state.isSelectionMode).toBe(false);
  });

  // Two of four images exist, so there is something to select while the album is still pending.
  it('a delete refused for a pending album keeps the selection', async () => {
    const { controller, h } = renderAlbum(
      album('a1', { count: 2, status: AlbumStatus.pending, numberOfImages: 4 }),
    );
    await act(settle);
    fireEvent(screen.getByTestId('album-image-a1-i1'), 'longPress');
    await choose('delete');
    expect(h.snackbars).toEqual([
      "This album is being generated. Please wait until it's completed.",
    ]);
    expect(controller.state.selectedImages).toHaveLength(1);
  });

  it('closes its own route when its album is deleted, not for another album', async () => {
    const { h } = renderAlbum(album('a1', { count: 2 }));
    await act(settle);
    await act(async () => {
      // The event for the other album comes first: without it, a screen that closed on every
      // deletion would pass too.
      h.bus.fire(new AlbumDeleted('b1'));
      await settle();
    });
    expect(h.navigator.removed).toEqual([]);
    await act(async () => {
      h.bus.fire(new AlbumDeleted('a1'));
      await settle();
    });
    expect(h.navigator.removed).toEqual(['route-1']);
  });
});
