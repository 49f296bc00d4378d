/*
 * Runs the card's favourite controller against a real event bus and a mocked repository call, then
 * checks the ring's progress figure. Events go in through `controller.add` or `bus.fire`, `settle`
 * lets the pending promises finish, and the outcome is read from the controller's state, the
 * recorded states and the albums announced on the bus. The expectations depend on that order: an
 * answer is prepared before the toggle is requested, and nothing is asserted until things have
 * settled.
 */
import { AlbumUpdated, AppEventBus, AlbumFavoriteToggled } from '@/notifications/AppEventBus';
import type { Album } from '@/data/records/Album';

import { album, deferred, settle } from '../testing/fixtures';
import {
  AlbumCardFavoriteError,
  AlbumCardState,
  AlbumFavoriteController,
  CardAlbumUpdated,
  CardFavoriteToggleRequested,
} from './AlbumFavoriteController';
import { albumProgress } from './progressRing';

function setUp() {
  const bus = new AppEventBus();
  const fired: unknown[] = [];
  bus.on(AlbumFavoriteToggled).subscribe((e) => fired.push(e.album));
  // Has no answer of its own: a case that requests a toggle sets one first, resolved, rejected or
  // still pending.
  const toggleFavorite = jest.fn<Promise<Album>, [string]>();
  const controller = new AlbumFavoriteController(album('a1'), {
    albums: { toggleFavorite },
    eventBus: bus,
    logger: { error: jest.fn() },
  });
  const states: AlbumCardState[] = [];
  // Subscribed after construction, so the list holds what was emitted later and not the starting
  // state.
  controller.changes.subscribe((s) => states.push(s));
  return { bus, fired, toggleFavorite, controller, states };
}

describe('AlbumFavoriteController', () => {
  it('toggles, announces the returned album and shows it', async () => {
    const { controller, toggleFavorite, fired, states } = setUp();
    const favourite = album('a1', { isFavorite: true });
    toggleFavorite.mockResolvedValue(favourite);
    controller.add(new CardFavoriteToggleRequested());
    await settle();
    expect(toggleFavorite).toHaveBeenCalledWith('a1');
    expect(fired).toEqual([favourite]);
    // Exactly two states: the old album with the spinner on, then the returned album with it off.
    expect(states).toEqual([
      new AlbumCardState(album('a1'), true),
      new AlbumCardState(favourite, false),
    ]);
  });

  it('reports a failed toggle once; a later album becomes a plain state', async () => {
    const { controller, toggleFavorite, bus, states } = setUp();
    toggleFavorite.mockRejectedValue(new Error('HTTP 500'));
    controller.add(new CardFavoriteToggleRequested());
    await settle();
    // `toEqual` compares fields and not classes, so this checks the unchanged album and the
    // stopped spinner; the count at the end checks the class.
    expect(controller.state).toEqual(new AlbumCardFavoriteError(album('a1'), false));
    const update = album('a1', { count: 3 });
    bus.fire(new AlbumUpdated(update));
    await settle();
    expect(controller.state).toBeInstanceOf(AlbumCardState);
    // Needed beside the check above, because the error state is a subclass and would pass that one
    // too.
    expect(controller.state).not.toBeInstanceOf(AlbumCardFavoriteError);
    expect(controller.state.album).toBe(update);
    expect(states.filter((s) => s instanceof AlbumCardFavoriteError)).toHaveLength(1);
  });

  it('takes a pushed album while a toggle runs without stopping the spinner, then the answer', async () => {
    const { controller, toggleFavorite, bus } = setUp();
    const answer = deferred<Album>();
    toggleFavorite.mockReturnValue(answer.promise);
    controller.add(new CardFavoriteToggleRequested());
    bus.fire(new AlbumUpdated(album('a1', { count: 4 })));
    // Another album's id: the controller filters it out, so the count stays 4 and does not become
    // 1.
    bus.fire(new AlbumUpdated(album('other', { count: 1 })));
    await settle();
    expect(controller.state).toEqual(new AlbumCardState(album('a1', { count: 4 }), true));
    answer.resolve(album('a1', { count: 4, isFavorite: true }));
    await settle();
    expect(controller.state).toEqual(
      new AlbumCardState(album('a1', { count: 4, isFavorite: true }), false),
    );
  });

  it("follows the list's own copy of the album", async () => {
    const { controller } = setUp();
    const finished = album('a1', { count: 4 });
    controller.add(new CardAlbumUpdated(finished));
    await settle();
    expect(controller.state.album).toBe(finished);
  });

  it('drops a late answer after it was closed', async () => {
    const { controller, toggleFavorite, fired } = setUp();
    const answer = deferred<Album>();
    toggleFavorite.mockReturnValue(answer.promise);
    controller.add(new CardFavoriteToggleRequested());
    // Closed while the request is still pending. The answer is announced on the bus before the
    // controller emits, so `fired` still gets one album while the closed card's state keeps its
    // spinner.
    controller.close();
    answer.resolve(album('a1', { isFavorite: true }));
    await settle();
    expect(controller.state.isTogglingFavorite).toBe(true);
    expect(fired).toHaveLength(1);
  });
});

describe('albumProgress', () => {
  it.each([
    ['2 of 4', 2, 4, 0.5],
    ['none asked, none received', 0, 0, 0],
    ['none asked, some received', 2, 0, 1],
    ['more received than asked', 5, 4, 1],
    ['a negative count', 1, -3, 1],
  ])('%s gives %p', (_, received, wanted, value) => {
    // `count` sets the images received: 5 of 4 is 1.25 and is cut to 1, while a wanted count of -3
    // skips the division and gives 1 because an image is there.
    const a = album('a1', { count: received, numberOfImages: wanted });
    expect(albumProgress(a)).toBe(value);
  });
});
