/*
 * Tests the controller behind the album view: first selection, then its reaction to bus events and
 * the favourite toggle. Selection tests read the state straight after add, because those handlers
 * have no await before they emit. Bus tests have to call settle first, since delivery is not
 * immediate. The repository is a single mock whose answer each test sets or holds back.
 */
import type { Album } from '@/data/records/Album';
import {
  AlbumCompleted,
  AlbumDeleted,
  AlbumFavoriteToggled,
  AlbumUpdated,
  AppEventBus,
} from '@/notifications/AppEventBus';

import { album, deferred, settle } from '../testing/fixtures';
import {
  AlbumClosed,
  AlbumController,
  AlbumFavoriteToggleFailed,
  AlbumState,
  AllImagesSelected,
  FavoriteToggleRequested,
  ImageSelectionToggled,
  SelectionCleared,
  SelectionModeToggled,
} from './AlbumController';
import { selectedInset } from './AlbumImageTile';

/**
 * Starts from an album with three images, a1-i1 to a1-i3, and hands them out separately for use in
 * events.
 */
function setUp(start = album('a1', { count: 3 })) {
  const bus = new AppEventBus();
  const toggleFavorite = jest.fn<Promise<Album>, [string]>();
  const controller = new AlbumController(start, {
    albums: { toggleFavorite },
    eventBus: bus,
    logger: { error: jest.fn() },
  });
  const [i1, i2, i3] = start.images;
  return { bus, toggleFavorite, controller, i1, i2, i3 };
}
/**
 * Reduces the selection to ids in selection order, which keeps the expectations short.
 */
const selectedIds = (c: AlbumController) => c.state.selectedImages.map((i) => i.imageId);

describe('AlbumController selection', () => {
  it('a long press enters selection with that image; another long press leaves and clears', () => {
    const { controller, i2 } = setUp();
    controller.add(new SelectionModeToggled(i2));
    expect([controller.state.isSelectionMode, selectedIds(controller)]).toEqual([true, ['a1-i2']]);
    controller.add(new SelectionModeToggled(i2));
    expect([controller.state.isSelectionMode, selectedIds(controller)]).toEqual([false, []]);
  });

  it('toggling keeps the order of selection and keeps the mode on when nothing is left', () => {
    const { controller, i1, i3 } = setUp();
    // Without an image the mode is switched on with an empty selection.
    controller.add(new SelectionModeToggled());
    controller.add(new ImageSelectionToggled(i3));
    controller.add(new ImageSelectionToggled(i1));
    // Image 3 was tapped first, so it stays first; the list is not sorted into album order.
    expect(selectedIds(controller)).toEqual(['a1-i3', 'a1-i1']);
    controller.add(new ImageSelectionToggled(i3));
    controller.add(new ImageSelectionToggled(i1));
    // Only the selection is emptied. Leaving the mode takes SelectionModeToggled or
    // SelectionCleared.
    expect([controller.state.isSelectionMode, selectedIds(controller)]).toEqual([true, []]);
  });

  it('select-all takes every image in album order; cancel clears', () => {
    const { controller, i2 } = setUp();
    controller.add(new SelectionModeToggled(i2));
    controller.add(new AllImagesSelected());
    // Image 2 was selected before, yet it appears once and in its album position, because
    // select-all replaces the list instead of adding to it.
    expect(selectedIds(controller)).toEqual(['a1-i1', 'a1-i2', 'a1-i3']);
    controller.add(new SelectionCleared());
    expect(controller.state).toEqual(new AlbumState(album('a1', { count: 3 })));
  });

  // The longer side is inset by 12 and the other in proportion, so the tile keeps its shape: 12 *
  // 512 / 768 = 8. A square gets 12 on both.
  it.each([
    [512, 768, { vertical: 12, horizontal: 8 }],
    [768, 512, { vertical: 8, horizontal: 12 }],
    [512, 512, { vertical: 12, horizontal: 12 }],
  ])('a selected %ix%i tile is inset by %p', (width, height, inset) => {
    expect(selectedInset({ width, height })).toEqual(inset);
  });
});

describe('AlbumController and the event bus', () => {
  // Three different bus events must have the same effect, so they share one test body.
  it.each([
    ['an update', (a: Album) => new AlbumUpdated(a)],
    ['a completion', (a: Album) => new AlbumCompleted(a)],
    ['a favourite toggle elsewhere', (a: Album) => new AlbumFavoriteToggled(a)],
  ])('%s of this album replaces it and keeps the selection', async (_, make) => {
    const { controller, bus, i1 } = setUp();
    controller.add(new SelectionModeToggled(i1));
    const grown = album('a1', { count: 4 });
    bus.fire(make(grown));
    // Fired after the matching album, so it would end up as the shown album if the id were not
    // compared.
    bus.fire(make(album('other', { count: 1 })));
    await settle();
    // Checks identity: the controller stores the very album from the event.
    expect(controller.state.album).toBe(grown);
    expect(selectedIds(controller)).toEqual(['a1-i1']);
  });

  it('closes on the deletion of this album only', async () => {
    const { controller, bus } = setUp();
    bus.fire(new AlbumDeleted('other'));
    await settle();
    expect(controller.state).not.toBeInstanceOf(AlbumClosed);
    bus.fire(new AlbumDeleted('a1'));
    await settle();
    expect(controller.state).toBeInstanceOf(AlbumClosed);
  });

  it('toggles the favourite and announces it', async () => {
    const { controller, toggleFavorite, bus } = setUp();
    const fired: Album[] = [];
    bus.on(AlbumFavoriteToggled).subscribe((e) => fired.push(e.album));
    // Holds the repository's answer back, so the test can look at the state while the request is
    // under way.
    const answer = deferred<Album>();
    toggleFavorite.mockReturnValue(answer.promise);
    controller.add(new FavoriteToggleRequested());
    // Already true without waiting, because the flag is emitted before the repository is called;
    // this is what blocks a second toggle.
    expect(controller.state.isTogglingFavorite).toBe(true);
    answer.resolve(album('a1', { count: 3, isFavorite: true }));
    await settle();
    // One toggle gives one announcement, although the controller also receives its own event from
    // the bus.
    expect(fired).toHaveLength(1);
    expect(controller.state).toEqual(new AlbumState(album('a1', { count: 3, isFavorite: true })));
  });

  it('a failed toggle is shown once; an album arriving after it is a plain state', async () => {
    const { controller, toggleFavorite, bus } = setUp();
    const states: AlbumState[] = [];
    controller.changes.subscribe((s) => states.push(s));
    toggleFavorite.mockRejectedValue(new Error('HTTP 500'));
    controller.add(new FavoriteToggleRequested());
    await settle();
    expect(controller.state).toBeInstanceOf(AlbumFavoriteToggleFailed);
    // Any later change would do; the point is that the failure class does not survive it.
    bus.fire(new AlbumUpdated(album('a1', { count: 4 })));
    await settle();
    // Compares the exact class, since an instanceof check for AlbumState would also accept its
    // subclass AlbumFavoriteToggleFailed.
    expect(controller.state.constructor).toBe(AlbumState);
    expect(states.filter((s) => s instanceof AlbumFavoriteToggleFailed)).toHaveLength(1);
  });
});
