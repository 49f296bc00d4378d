/*
 * Drives the viewer through bus events and page changes and compares the state that results. A
 * test builds a controller on its own bus, fires album events, awaits settle and then reads the
 * state; page changes go straight to the controller. The cases pin which image stays shown when
 * the album's images change, when the upscale offer is recomputed, and that a closed viewer stays
 * closed.
 */
import type { Album } from '@/data/records/Album';
import { AlbumStatus } from '@/data/records/enums';
import {
  AlbumCompleted,
  AlbumDeleted,
  AlbumFavoriteToggled,
  AlbumUpdated,
  AppEventBus,
} from '@/notifications/AppEventBus';

import { album, settle } from '../testing/fixtures';
import {
  ImagePageChanged,
  ImageViewerClosed,
  ImageViewerController,
  ImageViewerState,
} from './ImageViewerController';

/** Only the first image of each album may be upscaled here. */
const canUpscale = (image: { imageId: string }) => image.imageId.endsWith('-i1');

/**
 * Builds a new bus per viewer, so events fired in one test can't reach a controller made in
 * another.
 */
function viewer(start: Album, index: number) {
  const bus = new AppEventBus();
  const controller = new ImageViewerController(start, index, { eventBus: bus, canUpscale });
  return { bus, controller };
}

/**
 * Keeps the order of the remaining images, so the expected indexes follow directly: a1 without
 * a1-i1 is [a1-i2, a1-i3].
 */
const without = (a: Album, ...ids: string[]) =>
  a.copyWith({ images: a.images.filter((i) => !ids.includes(i.imageId)) });

describe('ImageViewerController', () => {
  it('starts at the given index with the offer of that image', () => {
    expect(viewer(album('a1', { count: 3 }), 0).controller.state).toEqual(
      new ImageViewerState(album('a1', { count: 3 }), 0, true),
    );
    expect(viewer(album('a1', { count: 3 }), 2).controller.state.canUpscale).toBe(false);
  });

  it.each([
    ['the second of three deleted, shown', 1, ['a1-i2'], 1, '2 / 2'],
    ['the third of three deleted, shown', 2, ['a1-i3'], 1, '2 / 2'],
    ['the first deleted, second shown', 1, ['a1-i1'], 0, '1 / 2'],
  ])('%s: index %p', async (_, start, deleted, index, counter) => {
    // When the shown image is gone its old index is clamped to the new length: index 2 of three
    // becomes 1 of two. When it survives it is found by id, so a1-i2 moves from index 1 to 0 after
    // a1-i1 is deleted.
    const three = album('a1', { count: 3 });
    const { bus, controller } = viewer(three, start);
    bus.fire(new AlbumUpdated(without(three, ...deleted)));
    await settle();
    const s = controller.state;
    expect(s.index).toBe(index);
    expect(`${s.index + 1} / ${s.album.images.length}`).toBe(counter);
  });

  it('follows the shown image when new images arrive reordered, and a completed album too', async () => {
    const pending = album('a1', { count: 2, status: AlbumStatus.pending, numberOfImages: 4 });
    const { bus, controller } = viewer(pending, 1);
    const four = album('a1', { count: 4 });
    // Reversed, the four images run i4, i3, i2, i1, so the shown a1-i2 moves from index 1 to 2.
    // Keeping the old index would show a1-i3 instead.
    const reordered = four.copyWith({ images: [...four.images].reverse() });
    bus.fire(new AlbumCompleted(reordered));
    await settle();
    // Checks identity: the state holds the album object the event carried, not a rebuilt one.
    expect(controller.state.album).toBe(reordered);
    expect(controller.state.image?.imageId).toBe('a1-i2');
    expect(controller.state.index).toBe(2);
  });

  it('works the upscale offer out again only when another image is shown', async () => {
    const three = album('a1', { count: 3 });
    const { bus, controller } = viewer(three, 0);
    expect(controller.state.canUpscale).toBe(true);
    // The shown first image is deleted: the second one (no upscale) takes its place.
    bus.fire(new AlbumUpdated(without(three, 'a1-i1')));
    await settle();
    // The index stays 0 but now points at a1-i2, so the true offer of a1-i1 must not be carried
    // over.
    expect([controller.state.index, controller.state.canUpscale]).toEqual([0, false]);
    controller.add(new ImagePageChanged(1));
    expect(controller.state.canUpscale).toBe(false);
  });

  it('survives an album left with no images', async () => {
    const { bus, controller } = viewer(album('a1', { count: 2 }), 1);
    // With no images the index is clamped to 0 rather than -1, there is no image at that index,
    // and the offer falls back to false without asking canUpscale.
    bus.fire(new AlbumUpdated(album('a1', { count: 0 })));
    await settle();
    expect(controller.state.image).toBeUndefined();
    expect([controller.state.index, controller.state.canUpscale]).toEqual([0, false]);
  });

  it('ignores other albums and favourite toggles; closes on the deletion of its album', async () => {
    const { bus, controller } = viewer(album('a1'), 0);
    bus.fire(new AlbumUpdated(album('b1', { count: 5 })));
    // A favourite toggle carries the same album id but is neither an update nor a completion to
    // the viewer, so the expected state below still holds the album as first given.
    bus.fire(new AlbumFavoriteToggled(album('a1', { isFavorite: true })));
    bus.fire(new AlbumDeleted('b1'));
    await settle();
    expect(controller.state).toEqual(new ImageViewerState(album('a1'), 0, true));
    bus.fire(new AlbumDeleted('a1'));
    await settle();
    expect(controller.state).toBeInstanceOf(ImageViewerClosed);
    // The closed state still carries album a1, so this update matches by id and reaches the
    // controller; the early return for a closed state is what keeps the screen from reopening.
    bus.fire(new AlbumUpdated(album('a1', { count: 4 })));
    await settle();
    expect(controller.state).toBeInstanceOf(ImageViewerClosed);
  });
});
