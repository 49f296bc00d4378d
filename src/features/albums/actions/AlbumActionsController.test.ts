/*
 * Tests the album actions controller against a real event bus, a fake gallery and a fake share
 * sheet, and then the rules that choose between deleting images and deleting the album. Each
 * controller test builds its own fixture, adds an event, lets pending promises finish with settle
 * and compares the recorded states and bus events. The rules need no controller: they run with
 * mocks, and the test itself presses the confirm button.
 */
import type { Album } from '@/data/records/Album';
import type { QuirloImage } from '@/data/records/QuirloImage';
import { AlbumStatus } from '@/data/records/enums';
import { AlbumDeleted, AlbumUpdated, AppEvent, AppEventBus } from '@/notifications/AppEventBus';
import { FakeGallery } from '@/platform/gallery/fake';
import { FakeShareSheet } from '@/platform/shareSheet/fake';
import { appStrings } from '@/l10n';

import { album, deferred, settle } from '../testing/fixtures';
import {
  AlbumActionRunning,
  AlbumActionsController,
  AlbumActionsState,
  AlbumDeleteFailed,
  AlbumDeleteSucceeded,
  DeleteAlbumRequested,
  DeleteImagesRequested,
  ImagesDeleteFailed,
  ImagesDeleteSucceeded,
  ImagesSaved,
  SaveImagesRequested,
  ShareImagesRequested,
  ShareOrSaveFailed,
} from './AlbumActionsController';
import { applyDeleteRules } from './deleteRules';

const anchor = { x: 1, y: 2, width: 3, height: 4 };

/**
 * Everything is created anew per call, so recorded states, events and mock answers do not leak
 * from one test to the next.
 */
function setUp() {
  const bus = new AppEventBus();
  const events: AppEvent[] = [];
  // Subscribing to the base class records every kind of app event, so an empty list proves that
  // nothing at all was announced.
  bus.on(AppEvent).subscribe((e) => events.push(e));
  // Neither mock has a default answer; a test that deletes has to set one before it adds the
  // event.
  const albums = {
    deleteImages: jest.fn<Promise<Album>, [string, readonly string[]]>(),
    deleteAlbum: jest.fn<Promise<boolean>, [string]>(),
  };
  // Derives the file from the image id, so image a1-i2 becomes a1-i2.png and later assertions can
  // tell the files apart.
  const resolveLocalImageFile = jest.fn(async (i: QuirloImage) => ({
    uri: `file:///tmp/${i.imageId}.png`,
    name: `${i.imageId}.png`,
  }));
  const gallery = new FakeGallery();
  const shareSheet = new FakeShareSheet();
  const controller = new AlbumActionsController('a1', {
    albums: () => albums,
    eventBus: () => bus,
    imageFiles: () => ({ resolveLocalImageFile }),
    gallery: () => gallery,
    shareSheet: () => shareSheet,
    logger: { error: jest.fn() },
  });
  // Holds only the states emitted after this point; the initial state is not in it, which is why a
  // successful share can expect an empty list.
  const states: AlbumActionsState[] = [];
  controller.changes.subscribe((s) => states.push(s));
  return { bus, events, albums, resolveLocalImageFile, gallery, shareSheet, controller, states };
}

describe('AlbumActionsController', () => {
  it('deletes images, reports the count and announces the trimmed album', async () => {
    const t = setUp();
    const trimmed = album('a1', { count: 1 });
    t.albums.deleteImages.mockResolvedValue(trimmed);
    t.controller.add(new DeleteImagesRequested(['a1-i2', 'a1-i3']));
    await settle();
    expect(t.albums.deleteImages).toHaveBeenCalledWith('a1', ['a1-i2', 'a1-i3']);
    // The 2 is the number of ids sent, not the number of images left: the trimmed album still has
    // 1.
    expect(t.states).toEqual([new AlbumActionRunning(), new ImagesDeleteSucceeded(2)]);
    expect(t.events).toEqual([new AlbumUpdated(trimmed)]);
  });

  it('a failed delete reports its count and announces nothing', async () => {
    const t = setUp();
    t.albums.deleteImages.mockRejectedValue(new Error('HTTP 500'));
    t.albums.deleteAlbum.mockRejectedValue(new Error('HTTP 500'));
    t.controller.add(new DeleteImagesRequested(['a1-i2']));
    // Added without waiting for the first delete, so both run in one go; the running states are
    // filtered out below because only the outcomes matter here.
    t.controller.add(new DeleteAlbumRequested());
    await settle();
    expect(t.states.filter((s) => !(s instanceof AlbumActionRunning))).toEqual([
      new ImagesDeleteFailed(1),
      new AlbumDeleteFailed(),
    ]);
    expect(t.events).toEqual([]);
  });

  it('reports a deleted album before the screens hear of the deletion', async () => {
    const t = setUp();
    const order: string[] = [];
    // Both subscriptions write into one array, which makes the order between controller states and
    // bus events visible.
    t.controller.changes.subscribe((s) => order.push(s.constructor.name));
    t.bus.on(AlbumDeleted).subscribe(() => order.push('AlbumDeleted'));
    t.albums.deleteAlbum.mockResolvedValue(true);
    t.controller.add(new DeleteAlbumRequested());
    await settle();
    // The controller calls fire before it emits success, so this order holds only because the bus
    // delivers later than the call to fire.
    expect(order).toEqual(['AlbumActionRunning', 'AlbumDeleteSucceeded', 'AlbumDeleted']);
    expect(t.states.at(-1)).toEqual(new AlbumDeleteSucceeded());
  });

  it('saves one image after the other and counts them', async () => {
    const t = setUp();
    const three = album('a1', { count: 3 }).images;
    t.controller.add(new SaveImagesRequested(three));
    await settle();
    expect(t.gallery.saved.map((f) => f.name)).toEqual(['a1-i1.png', 'a1-i2.png', 'a1-i3.png']);
    expect(t.states).toEqual([new AlbumActionRunning(), new ImagesSaved(3)]);
    expect(appStrings.images_saved(3)).toBe('3 images saved to gallery');
  });

  // The first two cases answer with something other than 'saved', which the controller turns into
  // an error itself; the third fails inside the gallery. Both routes must end in the same state.
  it.each([
    ['the permission is denied', (g: FakeGallery) => (g.answer = 'permissionDenied')],
    ['the gallery refuses the file', (g: FakeGallery) => (g.answer = 'refused')],
    ['the gallery fails', (g: FakeGallery) => (g.failWith = new Error('disk full'))],
  ])('a save fails when %s, never "saved"', async (_, arrange) => {
    const t = setUp();
    arrange(t.gallery);
    t.controller.add(new SaveImagesRequested(album('a1', { count: 2 }).images));
    await settle();
    expect(t.states).toEqual([new AlbumActionRunning(), new ShareOrSaveFailed()]);
  });

  it('shares the files of all images at once, in image order, without a running state', async () => {
    const t = setUp();
    const [first, second] = album('a1', { count: 2 }).images;
    // Keeps the first file pending until the test resolves it, while the second is ready at once.
    const slow = deferred<{ uri: string; name: string }>();
    t.resolveLocalImageFile.mockImplementationOnce(() => slow.promise);
    t.controller.add(new ShareImagesRequested([first, second], anchor));
    await settle();
    // Two calls while the first file is still pending prove that the files are resolved side by
    // side, not one after the other.
    expect(t.resolveLocalImageFile).toHaveBeenCalledTimes(2);
    slow.resolve({ uri: 'file:///tmp/first.png', name: 'first.png' });
    await settle();
    // The second file was ready first, yet the list follows the order of the images.
    expect(t.shareSheet.shared).toEqual([
      {
        files: [
          { uri: 'file:///tmp/first.png', name: 'first.png' },
          { uri: 'file:///tmp/a1-i2.png', name: 'a1-i2.png' },
        ],
        anchor,
      },
    ]);
    expect(t.states).toEqual([]);
    // Applies to the next call only; the share that follows has one image, so its only file fails.
    t.resolveLocalImageFile.mockRejectedValueOnce(new Error('HTTP 403'));
    t.controller.add(new ShareImagesRequested([first], anchor));
    await settle();
    expect(t.states).toEqual([new ShareOrSaveFailed()]);
  });
});

describe('the delete rules', () => {
  // Selects the first count images of the album and returns the mocks together with the result.
  function rules(a: Album, count: number) {
    const dialog = { showAlert: jest.fn(async () => {}), hideLoading: jest.fn() };
    const snackbar = { showSnackbar: jest.fn() };
    const actions = { add: jest.fn() };
    const shown = applyDeleteRules(a, a.images.slice(0, count), {
      strings: appStrings,
      dialog,
      snackbar,
      actions,
    });
    return { shown, dialog, snackbar, actions };
  }

  // With 3 of 3 images the selection covers the whole album, and the refusal must still win over
  // the album dialog.
  it.each([1, 3])('a pending album refuses %i with the snackbar only', (count) => {
    const r = rules(album('a1', { count: 3, status: AlbumStatus.pending }), count);
    expect(r.shown).toBe(false);
    expect(r.dialog.showAlert).not.toHaveBeenCalled();
    expect(r.snackbar.showSnackbar).toHaveBeenCalledWith(
      "This album is being generated. Please wait until it's completed.",
    );
  });

  // Columns are the album size, the number selected, the title, the message and the kind of event.
  // Selecting 1 of 2 gives the singular image text, while 1 of 1 is already the whole album.
  it.each([
    [5, 2, 'Delete 2 images', '2 images will be deleted. Do you want to continue?', 'images'],
    [2, 1, 'Delete image', 'Image will be deleted. Do you want to continue?', 'images'],
    [5, 5, 'Delete album', 'Album will be deleted. Do you want to continue?', 'album'],
    [1, 1, 'Delete album', 'Album will be deleted. Do you want to continue?', 'album'],
  ])('%i images, %i to delete: "%s"', (total, count, title, message, kind) => {
    const r = rules(album('a1', { count: total }), count);
    expect(r.shown).toBe(true);
    // The mock is declared without parameters, so its recorded arguments have to be cast before
    // they can be read.
    const [shownMessage, shownTitle, options] = r.dialog.showAlert.mock.calls[0] as unknown as [
      string,
      string,
      { onConfirm: () => void },
    ];
    expect([shownTitle, shownMessage]).toEqual([title, message]);
    // The mocked dialog never presses a button, so nothing is added to the actions until this
    // call.
    options.onConfirm();
    const event = r.actions.add.mock.calls[0][0];
    if (kind === 'album') expect(event).toBeInstanceOf(DeleteAlbumRequested);
    else
      expect(event).toEqual(
        new DeleteImagesRequested(
          album('a1', { count: total })
            .images.slice(0, count)
            .map((i) => i.imageId),
        ),
      );
    expect(r.dialog.hideLoading).toHaveBeenCalled();
  });
});
