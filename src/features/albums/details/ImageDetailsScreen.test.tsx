/*
 * Renders the details screen with real viewer and actions controllers over faked services, and
 * checks what the user sees and what reaches the navigator, clipboard and snackbar. The
 * controllers share the harness's bus, so firing an album event there drives the screen as an
 * outside update would. Bus events and the copy press run inside an async `act`, so that the state
 * changes they cause are rendered before the assertions.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import type { Album } from '@/data/records/Album';
import { GenerationMode } from '@/data/records/enums';
import { ControllerProvider } from '@/lib/hooks';
import { AlbumDeleted, AlbumUpdated } from '@/notifications/AppEventBus';
import { FakeGallery } from '@/platform/gallery/fake';
import { FakeShareSheet } from '@/platform/shareSheet/fake';

import { AlbumActionsController } from '../actions/AlbumActionsController';
import { album, image, settle } from '../testing/fixtures';
import { albumsHarness } from '../testing/harness';
import type { ImageActionBarProps } from './imageDetailsSlot';
import { ImageDetailsScreen } from './ImageDetailsScreen';
import { ImageViewerController } from './ImageViewerController';

/**
 * Mounts the screen at a zero-based `index` under the two providers it reads its controllers from,
 * and returns the handles a case needs to drive it.
 */
function renderDetails(shown: Album, index: number) {
  const h = albumsHarness();
  const viewer = new ImageViewerController(shown, index, {
    eventBus: h.bus,
    canUpscale: () => true,
  });
  const actions = new AlbumActionsController(shown.albumId, {
    albums: () => h.albums,
    eventBus: () => h.bus,
    imageFiles: () => ({ resolveLocalImageFile: jest.fn() }),
    gallery: () => new FakeGallery(),
    shareSheet: () => new FakeShareSheet(),
  });
  // Gets one entry per call of `renderActionBar`, so re-renders add entries and `bars.at(-1)` is
  // the latest.
  const bars: ImageActionBarProps[] = [];
  h.render(
    <ControllerProvider type={ImageViewerController} value={viewer}>
      <ControllerProvider type={AlbumActionsController} value={actions}>
        <ImageDetailsScreen
          renderActionBar={(p) => {
            bars.push(p);
            return <Text>action bar</Text>;
          }}
        />
      </ControllerProvider>
    </ControllerProvider>,
  );
  return { h, viewer, bars };
}

describe('ImageDetailsScreen', () => {
  it('shows the counter, hands the shown image to the action bar and lists its settings', async () => {
    const { bars } = renderDetails(album('a1', { count: 3 }), 1);
    await act(settle);
    // Index 1 is the second image: the counter adds one and reads "2 / 3", and the image id ends
    // in `i2`.
    expect(screen.getByTestId('image-counter')).toHaveTextContent('2 / 3');
    expect(bars.at(-1)?.image.imageId).toBe('a1-i2');
    expect(bars.at(-1)?.canUpscale).toBe(true);
    expect(screen.getByText('Text to image')).toBeTruthy();
    expect(screen.getByText('512x768')).toBeTruthy();
  });

  it('a background-removal result has no action bar', async () => {
    const a = album('a1', { count: 1 });
    const removed = a.copyWith({
      images: [image('r1', { albumId: 'a1', generationMode: GenerationMode.removeBackground })],
    });
    renderDetails(removed, 0);
    await act(settle);
    // The bar is missing although `renderActionBar` was handed in: the image's generation mode
    // alone leaves it out.
    expect(screen.queryByText('action bar')).toBeNull();
    expect(screen.getByText('Remove background')).toBeTruthy();
  });

  it('copies the prompt and cuts a long one with "read more"', async () => {
    // 240 characters are more than the settings panel shows at once, which brings up the "read
    // more" label.
    const long = 'p'.repeat(240);
    const a = album('a1', { count: 1 });
    const { h } = renderDetails(
      a.copyWith({ images: [image('l1', { albumId: 'a1', prompt: long })] }),
      0,
    );
    await act(settle);
    expect(screen.getByText('read more')).toBeTruthy();
    fireEvent.press(screen.getByText('read more'));
    expect(screen.getByText('show less')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('copy-prompt')));
    // The clipboard gets the full prompt, without the ellipsis or the label.
    expect(h.copied).toEqual([long]);
    expect(h.snackbars).toEqual(['Prompt copied to clipboard']);
  });

  it('closes its own route once when the album is deleted', async () => {
    const { h } = renderDetails(album('a1', { count: 2 }), 0);
    await act(settle);
    await act(async () => {
      // Deleted twice on purpose: the route must still be removed a single time.
      h.bus.fire(new AlbumDeleted('a1'));
      h.bus.fire(new AlbumDeleted('a1'));
      await settle();
    });
    // `removed` and not `pops`: the screen takes away its own route by name.
    expect(h.navigator.removed).toEqual(['route-1']);
  });

  it('keeps showing the screen when its album is left with no images', async () => {
    const { h } = renderDetails(album('a1', { count: 2 }), 1);
    await act(settle);
    await act(async () => {
      // The viewer stood on index 1 and now has no image to show. The counter goes, but an emptied
      // album is not a deleted one, so the route stays.
      h.bus.fire(new AlbumUpdated(album('a1', { count: 0 })));
      await settle();
    });
    expect(screen.getByTestId('image-details-screen')).toBeTruthy();
    expect(screen.queryByTestId('image-counter')).toBeNull();
  });
});
