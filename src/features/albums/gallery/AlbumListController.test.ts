/*
 * Exercises the album list against a repository whose answers the test releases by hand, so
 * fetches can overlap and finish in a chosen order. The setup records the page requests, the fired
 * events and the analytics calls. The tests cover merging without duplicates, paging and its stop
 * conditions, and how refreshes, deletions and updates combine with fetches still under way. Calls
 * are numbered from 0 in the order they were made, and call 0 is normally the first load.
 */
import { AlbumListType } from '@/data/albums/AlbumRepository';
import type { Album } from '@/data/records/Album';
import { AlbumPage } from '@/data/records/AlbumPage';
import {
  AlbumDeleted,
  AlbumEvent,
  AlbumsRefreshed,
  AlbumUpdated,
  AppEventBus,
  GenerationStatusChanged,
} from '@/notifications/AppEventBus';

import { album, deferred, settle } from '../testing/fixtures';
import {
  AlbumListController,
  AlbumListLoadRequested,
  AlbumListNextPageRequested,
  AlbumListRefreshed,
  AlbumListStarted,
} from './AlbumListController';
import { mergeAlbums } from './AlbumListState';

/** Albums "a1".."aN" as a backend would page them (15 a page). */
const albums = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => album(`a${from + i}`, { count: 1 }));
/**
 * The total is passed apart from the items, so a test can claim more albums than it delivers.
 */
const pageOf = (page: number, items: Album[], total: number) =>
  new AlbumPage(page, 15, total, items);
/**
 * Reads the list in display order, since order is part of what the merges promise.
 */
const ids = (c: AlbumListController) => c.state.albums.map((a) => a.albumId);

/** A repository whose every answer the test hands out, in any order. */
function setUp(type = AlbumListType.allAlbums) {
  // One entry per request, in request order; the index is what answer() takes.
  const calls: { page: number; answer: ReturnType<typeof deferred<AlbumPage>> }[] = [];
  const pages = {
    fetchAlbumPage: jest.fn((page: number) => {
      // The promise stays open until the test answers it, which is how two fetches are held in
      // flight together.
      const answer = deferred<AlbumPage>();
      calls.push({ page, answer });
      return answer.promise;
    }),
  };
  const bus = new AppEventBus();
  const fired: unknown[] = [];
  // Records what the controller sends out as well as what a test fires itself.
  bus.on(AlbumEvent).subscribe((e) => fired.push(e));
  bus.on(AlbumsRefreshed).subscribe((e) => fired.push(e));
  const analytics = {
    logLoadGalleryPage: jest.fn(),
    logLoadFavoriteAlbumsPage: jest.fn(),
    logPullToRefresh: jest.fn(),
  };
  const controller = new AlbumListController(type, {
    pages,
    eventBus: bus,
    analytics,
    logger: { error: jest.fn() },
  });
  // An Error rejects the fetch and a page resolves it. Settling afterwards lets the controller
  // finish its work before the test reads the state.
  const answer = async (i: number, page: AlbumPage | Error) => {
    const call = calls[i];
    if (page instanceof Error) call.answer.reject(page);
    else call.answer.resolve(page);
    await settle();
  };
  // Settles before answering because the start event first has to lead to a request; the answer
  // then goes to the newest call.
  const loaded = async (page: AlbumPage) => {
    controller.add(new AlbumListStarted());
    await settle();
    await answer(calls.length - 1, page);
  };
  return { calls, pages, bus, fired, analytics, controller, answer, loaded };
}

describe('merging album lists', () => {
  // The first copy of an id wins, so callers choose which version survives by what they put first.
  it.each([
    ['keeps the first copy of each id', ['a1', 'a2', 'a1', 'a3', 'a2'], ['a1', 'a2', 'a3']],
    ['keeps a list without repeats as it is', ['a3', 'a1'], ['a3', 'a1']],
    ['handles nothing', [], []],
  ])('%s', (_, input, output) => {
    expect(mergeAlbums(input.map((id) => album(id))).map((a) => a.albumId)).toEqual(output);
  });
});

describe('AlbumListController paging', () => {
  it('loads page 1, then the next pages, and stops at the total', async () => {
    const t = setUp();
    await t.loaded(pageOf(1, albums(1, 15), 30));
    t.controller.add(new AlbumListNextPageRequested());
    expect(t.controller.state.isLoading).toBe(true);
    await t.answer(1, pageOf(2, albums(16, 30), 30));
    expect(ids(t.controller)).toHaveLength(30);
    t.controller.add(new AlbumListNextPageRequested());
    // The third request made no call: 30 albums are held and the total is 30.
    expect(t.calls.map((c) => c.page)).toEqual([1, 2]);
    expect(t.analytics.logLoadGalleryPage.mock.calls).toEqual([
      [1, 'success'],
      [2, 'success'],
    ]);
  });

  it('keeps the page-1 copy of an album that page 2 repeats', async () => {
    const t = setUp();
    await t.loaded(pageOf(1, albums(1, 15), 31));
    t.controller.add(new AlbumListNextPageRequested());
    // The repeat has 3 images and the held copy 1, so the image count below tells which one was
    // kept. Had the repeat not been merged away, a15 would appear twice in the slice.
    const repeat = album('a15', { count: 3 });
    await t.answer(1, pageOf(2, [repeat, ...albums(16, 29)], 31));
    expect(ids(t.controller).slice(13, 16)).toEqual(['a14', 'a15', 'a16']);
    expect(t.controller.state.albums[14].images).toHaveLength(1);
  });

  it('ends paging at an empty next page even when the total says more', async () => {
    const t = setUp();
    await t.loaded(pageOf(1, albums(1, 15), 40));
    t.controller.add(new AlbumListNextPageRequested());
    // 15 of 40 albums are held, so the total alone would allow more requests; the empty answer has
    // to end paging, or each scroll to the end would fetch again.
    await t.answer(1, pageOf(2, [], 40));
    t.controller.add(new AlbumListNextPageRequested());
    t.controller.add(new AlbumListNextPageRequested());
    expect(t.calls).toHaveLength(2);
    expect(t.controller.state.isLoading).toBe(false);
  });

  it('keeps the albums on a failed next page, and the next success clears the error', async () => {
    const t = setUp();
    await t.loaded(pageOf(1, albums(1, 15), 30));
    t.controller.add(new AlbumListNextPageRequested());
    const failure = new Error('HTTP 500');
    await t.answer(1, failure);
    expect([ids(t.controller).length, t.controller.state.error]).toEqual([15, failure]);
    // The failed fetch left the stored page number at 1, so this asks for page 2 again.
    t.controller.add(new AlbumListNextPageRequested());
    await t.answer(2, pageOf(2, albums(16, 30), 30));
    expect(t.controller.state.error).toBeUndefined();
  });

  it('a first load that fails keeps no page and carries the error', async () => {
    const t = setUp(AlbumListType.favoriteAlbums);
    t.controller.add(new AlbumListStarted());
    await settle();
    await t.answer(0, new Error('offline'));
    expect([t.controller.state.page, t.controller.state.isLoading]).toEqual([undefined, false]);
    expect(t.analytics.logLoadFavoriteAlbumsPage).toHaveBeenCalledWith(1, 'failed');
    // A second first load does not overlap a running one.
    t.controller.add(new AlbumListLoadRequested());
    // The first request marks the list as loading before it waits, so this one returns without
    // fetching: the failed call plus one retry makes 2.
    t.controller.add(new AlbumListLoadRequested());
    expect(t.calls).toHaveLength(2);
  });
});

describe('AlbumListController events and overlaps', () => {
  // Each case starts from a1 to a3 loaded as page 1 with a total of 4, so call 0 is spent, one
  // more page is available, and the case's own fetches begin at index 1.
  type Case = {
    name: string;
    run: (t: ReturnType<typeof setUp>) => Promise<void>;
    expected: string[];
  };
  const cases: Case[] = [
    {
      name: 'a refresh puts a new album on top and takes the fresh copy',
      // The fresh albums new, a2, a1 go in front of the held a1, a2, a3; dropping later repeats
      // leaves new, a2, a1, a3.
      run: async (t) => {
        t.bus.fire(new GenerationStatusChanged());
        await settle();
        await t.answer(1, pageOf(1, [album('new'), album('a2', { count: 4 }), ...albums(1, 1)], 4));
      },
      expected: ['new', 'a2', 'a1', 'a3'],
    },
    {
      name: 'a refresh answered during a next page keeps both',
      // Call 1 is the next page and call 2 the refresh, answered in reverse. The next page must be
      // appended to the list as it is after the refresh, or "new" would be lost.
      run: async (t) => {
        t.controller.add(new AlbumListNextPageRequested());
        t.controller.add(new AlbumListRefreshed());
        await settle();
        await t.answer(2, pageOf(1, [album('new'), ...albums(1, 2)], 5));
        await t.answer(1, pageOf(2, [album('a4')], 5));
      },
      expected: ['new', 'a1', 'a2', 'a3', 'a4'],
    },
    {
      name: 'a next page answered during a refresh keeps both',
      // Here call 1 is the refresh and call 2 the next page, so a4 is already held when the
      // refresh is merged in front.
      run: async (t) => {
        t.controller.add(new AlbumListRefreshed());
        t.controller.add(new AlbumListNextPageRequested());
        await settle();
        await t.answer(2, pageOf(2, [album('a4')], 5));
        await t.answer(1, pageOf(1, [album('new'), ...albums(1, 2)], 5));
      },
      expected: ['new', 'a1', 'a2', 'a3', 'a4'],
    },
    {
      name: 'a delete during a refresh is not undone by the refresh',
      // Call 1 started before the deletion and still returns a2; the controller has to drop it
      // from the answer. The deletion itself causes call 2.
      run: async (t) => {
        t.controller.add(new AlbumListRefreshed());
        await settle();
        t.bus.fire(new AlbumDeleted('a2'));
        await settle();
        await t.answer(1, pageOf(1, albums(1, 3), 4));
        // The reload after the delete: the album that moved up fills the page.
        await t.answer(2, pageOf(1, [album('a1'), album('a3'), album('a4')], 3));
      },
      expected: ['a1', 'a3', 'a4'],
    },
    {
      name: 'an update replaces the album in place; one for an album not loaded adds nothing',
      // The position of a2 is kept and "elsewhere" is ignored because the list holds no album with
      // that id.
      run: async (t) => {
        t.bus.fire(new AlbumUpdated(album('a2', { count: 4 })));
        t.bus.fire(new AlbumUpdated(album('elsewhere')));
        await settle();
      },
      expected: ['a1', 'a2', 'a3'],
    },
  ];

  it.each(cases)('$name', async ({ run, expected }) => {
    const t = setUp();
    await t.loaded(pageOf(1, albums(1, 3), 4));
    await run(t);
    expect(ids(t.controller)).toEqual(expected);
    // Checked after each case, since an overlap that overwrote the state could leave the list
    // loading for good and block paging.
    expect(t.controller.state.isLoading).toBe(false);
  });

  it('a deleted album leaves at once; the stored total is not lowered', async () => {
    const t = setUp();
    await t.loaded(pageOf(1, albums(1, 15), 20));
    t.bus.fire(new AlbumDeleted('a3'));
    await settle();
    expect(ids(t.controller)).not.toContain('a3');
    // The reload returns a1, a2 and a4 to a16. Fourteen of them are held already, so only a16 is
    // appended and the list is back at 15.
    await t.answer(1, pageOf(1, [...albums(1, 2), ...albums(4, 16)], 19));
    expect(ids(t.controller)).toHaveLength(15);
    // The reload answered with a total of 19, but only its albums are taken over.
    expect(t.controller.state.page?.total).toBe(20);
  });

  it('a pull-to-refresh goes back to page 1 and tells the other lists', async () => {
    const t = setUp(AlbumListType.favoriteAlbums);
    await t.loaded(pageOf(1, albums(1, 15), 30));
    t.controller.add(new AlbumListNextPageRequested());
    await t.answer(1, pageOf(2, albums(16, 30), 30));
    // Not awaited yet: the promise can't finish before call 2 is answered below.
    const done = t.controller.refreshAlbumList(true);
    await settle();
    await t.answer(2, pageOf(1, albums(1, 2), 2));
    await done;
    // The 30 held albums are replaced, not merged, because a pull starts paging over.
    expect(ids(t.controller)).toEqual(['a1', 'a2']);
    expect(t.fired[0]).toBeInstanceOf(AlbumsRefreshed);
    // After the general refresh event comes one update per fetched album, in page order.
    expect(t.fired.slice(1).map((e) => (e as AlbumUpdated).album.albumId)).toEqual(['a1', 'a2']);
    expect(t.analytics.logPullToRefresh).toHaveBeenCalledWith('favoriteAlbums');
  });

  it('a failed refresh with a page loaded changes nothing; without one it sets the error', async () => {
    const t = setUp();
    await t.loaded(pageOf(1, albums(1, 3), 3));
    const before = t.controller.state;
    t.controller.add(new AlbumListRefreshed());
    await settle();
    await t.answer(1, new Error('HTTP 500'));
    // Identity, not equality: a failed refresh behind a loaded page emits no new state.
    expect(t.controller.state).toBe(before);

    // With nothing loaded there is no list to fall back on, so the failure has to be shown.
    const empty = setUp();
    empty.controller.add(new AlbumListRefreshed());
    await settle();
    const failure = new Error('offline');
    await empty.answer(0, failure);
    expect(empty.controller.state.error).toBe(failure);
  });
});
