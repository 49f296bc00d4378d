/*
 * Drives the recent albums controller with scripted cache and network answers and checks which
 * loads it starts and which lists it shows. Events reach it either directly through add or as app
 * events fired on a real bus, and settle lets the pending promises finish before each check. One
 * test holds two answers open to fix the order in which overlapping loads end. The last group
 * tests the pure function that picks the mode icons of an album.
 */
import type { Album } from '@/data/records/Album';
import { GenerationMode } from '@/data/records/enums';
import {
  AdsConsentChanged,
  AlbumCompleted,
  AlbumDeleted,
  AlbumFavoriteToggled,
  AlbumUpdated,
  AlbumsRefreshed,
  type AppEvent,
  AppEventBus,
  GenerationFailed,
  GenerationSettingsChanged,
  GenerationStatusChanged,
  InvalidPromptDetected,
} from '@/notifications/AppEventBus';

import { deferred, settle } from '../textToImage/testing/controllerHarness';
import { modesBarParts } from './AlbumModesBar';
import {
  RecentAlbumsController,
  RecentAlbumsReloadRequested,
  RecentAlbumsStarted,
  RecentAlbumsState,
} from './RecentAlbumsController';
import { stripAlbum } from './testFixtures';

/**
 * A function rather than a promise, so that a failing answer rejects only when the controller asks
 * for it, not while it waits in the queue.
 */
type Answer = () => Promise<Album[]>;

/**
 * Answers are taken from the two queues in order. A load with no queued answer gets an empty list,
 * which would replace the albums on show, so a test that expects a reload should queue its answer.
 */
function setUp() {
  const calls: string[] = [];
  const answers: { cache: Answer[]; network: Answer[] } = { cache: [], network: [] };
  const bus = new AppEventBus();
  const errors: unknown[] = [];
  const controller = new RecentAlbumsController(
    () => ({
      fetchRecentAlbums: (fromCache: boolean) => {
        calls.push(fromCache ? 'cache' : 'network');
        const next = (fromCache ? answers.cache : answers.network).shift();
        return next ? next() : Promise.resolve([]);
      },
    }),
    bus,
    { error: (_: string, e: unknown) => errors.push(e) },
  );
  const seen: string[][] = [];
  // Records the album ids of each emitted state. The initial empty state is not among them, as the
  // expected lists below begin with the first load.
  controller.changes.subscribe((s) => seen.push(s.albums.map((a) => a.albumId)));
  return { controller, bus, calls, answers, seen, errors };
}

const list =
  (...ids: string[]) =>
  async () =>
    ids.map((id) => stripAlbum(id));
const failing = async (): Promise<Album[]> => {
  throw new Error('offline');
};

describe('RecentAlbumsController', () => {
  it('shows the cached list first, then the network list', async () => {
    const { controller, calls, answers, seen } = setUp();
    answers.cache.push(list('old'));
    answers.network.push(list('new', 'old'));
    controller.add(new RecentAlbumsStarted());
    await settle();
    expect(calls).toEqual(['cache', 'network']);
    expect(seen).toEqual([['old'], ['new', 'old']]);
  });

  it('a failed cache read stops there; a failed network read keeps the cached list', async () => {
    const a = setUp();
    a.answers.cache.push(failing);
    a.controller.add(new RecentAlbumsStarted());
    await settle();
    // A failed cache read ends the start event before the network is asked, so "network" never
    // appears in the calls.
    expect(a.calls).toEqual(['cache']);
    expect(a.errors).toHaveLength(1);

    const b = setUp();
    b.answers.cache.push(list('old'));
    b.answers.network.push(failing);
    b.controller.add(new RecentAlbumsStarted());
    await settle();
    // A single entry shows that the failed network read emitted nothing at all, not even the same
    // list again.
    expect(b.seen).toEqual([['old']]);
    expect(b.controller.state.albums.map((x) => x.albumId)).toEqual(['old']);
  });

  // The columns are the test name, the event, the loads it must start and the ids shown at the
  // end. Deleting "a" is the one row that both edits the list and reloads it; the replacing events
  // work from the album they carry and need no load.
  it.each<[string, AppEvent, string[], string[]]>([
    [
      'AlbumUpdated replaces in place',
      new AlbumUpdated(stripAlbum('b', { prompt: 'x' })),
      [],
      ['a', 'b'],
    ],
    [
      'AlbumFavoriteToggled replaces in place',
      new AlbumFavoriteToggled(stripAlbum('b', { prompt: 'x' })),
      [],
      ['a', 'b'],
    ],
    [
      'AlbumCompleted replaces in place',
      new AlbumCompleted(stripAlbum('b', { prompt: 'x' })),
      [],
      ['a', 'b'],
    ],
    [
      'an update of an album outside the list changes nothing',
      new AlbumUpdated(stripAlbum('z')),
      [],
      ['a', 'b'],
    ],
    ['AlbumDeleted removes at once, then reloads', new AlbumDeleted('a'), ['network'], ['b']],
    ['GenerationStatusChanged reloads', new GenerationStatusChanged(), ['network'], ['a', 'b']],
    ['AlbumsRefreshed reloads', new AlbumsRefreshed(), ['network'], ['a', 'b']],
    ['GenerationFailed reloads', new GenerationFailed(), ['network'], ['a', 'b']],
    ['InvalidPromptDetected is ignored', new InvalidPromptDetected(), [], ['a', 'b']],
    ['AdsConsentChanged is ignored', new AdsConsentChanged(), [], ['a', 'b']],
    [
      'GenerationSettingsChanged is ignored',
      new GenerationSettingsChanged(GenerationMode.txt2img),
      [],
      ['a', 'b'],
    ],
  ])('%s', async (_, event, loads, shown) => {
    const { controller, bus, calls, answers } = setUp();
    answers.cache.push(list('a', 'b'));
    answers.network.push(list('a', 'b'));
    controller.add(new RecentAlbumsStarted());
    await settle();
    // Forgets the two loads of the start, so only those caused by the event count. The array is
    // emptied in place because the fake API keeps pushing to this same one.
    calls.length = 0;
    // A reload answers with the list the backend would have after the event.
    answers.network.push(list(...shown));
    bus.fire(event);
    await settle();
    expect(calls).toEqual(loads);
    expect(controller.state.albums.map((a) => a.albumId)).toEqual(shown);
    // The ids look the same with or without a replacement, so identity is checked too: the event's
    // own album must sit at index 1, where "b" was. The row with "z" is left out, since that album
    // is not in the list.
    if (event instanceof AlbumUpdated && shown.includes(event.album.albumId)) {
      expect(controller.state.albums[1]).toBe(event.album);
    }
  });

  // The start uses load numbers 1 and 2, the requested reload gets 3 and the deletion's reload
  // gets 4. When the answer of 3 arrives last, its number no longer equals the latest, so its list
  // with "a" is dropped.
  it('of overlapping reloads the latest wins: an older answer never brings a deleted album back', async () => {
    const { controller, bus, answers } = setUp();
    answers.cache.push(list('a', 'b'));
    answers.network.push(list('a', 'b'));
    controller.add(new RecentAlbumsStarted());
    await settle();
    const older = deferred<Album[]>();
    const newer = deferred<Album[]>();
    // The queue hands these out in order, so the reload must be requested before the deletion is
    // fired for "older" to belong to the earlier load.
    answers.network.push(
      () => older.promise,
      () => newer.promise,
    );
    controller.add(new RecentAlbumsReloadRequested()); // started before the deletion
    bus.fire(new AlbumDeleted('a'));
    await settle();
    // Both loads are still open here, so "a" has gone through the removal event alone.
    expect(controller.state.albums.map((a) => a.albumId)).toEqual(['b']);
    newer.resolve([stripAlbum('b')]);
    await settle();
    older.resolve([stripAlbum('a'), stripAlbum('b')]);
    await settle();
    expect(controller.state.albums.map((a) => a.albumId)).toEqual(['b']);
  });

  it('an equal list is not emitted again; cancelling stops following the events', async () => {
    const { controller, bus, answers, seen, calls } = setUp();
    answers.cache.push(list('a'));
    answers.network.push(list('a'));
    controller.add(new RecentAlbumsStarted());
    await settle();
    // The network list equals the cached one by value, so the second load finishes without another
    // emission.
    expect(seen).toEqual([['a']]);
    controller.cancelSubscription();
    bus.fire(new GenerationStatusChanged());
    await settle();
    // Still just the two loads of the start: after the cancel, the status event no longer reaches
    // the controller.
    expect(calls).toEqual(['cache', 'network']);
    expect(controller.state).toStrictEqual(new RecentAlbumsState(controller.state.albums));
  });
});

describe('modesBarParts', () => {
  const m = GenerationMode;
  // The columns are the name, the modes of the images, the shown modes with their separator flags,
  // and the text for the rest. A separator depends on the last distinct mode of the album, not on
  // the last icon shown: with five modes the third icon keeps its separator because "+2" (5 - 3)
  // follows. In the second row upscale comes again at the end, but as a duplicate it keeps its
  // first place, so txt2img is the last mode and has no separator.
  it.each<[string, GenerationMode[], [GenerationMode, boolean][], string | undefined]>([
    ['one mode, no separator', [m.txt2img, m.txt2img], [[m.txt2img, false]], undefined],
    [
      'two modes in order of first appearance',
      [m.upscale, m.txt2img, m.upscale],
      [
        [m.upscale, true],
        [m.txt2img, false],
      ],
      undefined,
    ],
    [
      'five modes: three icons, the third with a separator, then +2',
      [m.txt2img, m.upscale, m.fixFaces, m.variations, m.outpaint],
      [
        [m.txt2img, true],
        [m.upscale, true],
        [m.fixFaces, true],
      ],
      '+2',
    ],
  ])('%s', (_, modes, shown, more) => {
    const parts = modesBarParts(stripAlbum('x', { modes }));
    expect(parts.shown.map((p) => [p.mode, p.separator])).toEqual(shown);
    expect(parts.more).toBe(more);
  });
});
