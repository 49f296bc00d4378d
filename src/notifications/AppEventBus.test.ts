/*
 * Exercises the event bus as its listeners see it: when an event arrives, in what order and at
 * which subscribers. Each test builds its own bus, subscribes with `on`, fires, then awaits
 * `delivered` before looking at what was collected. The wait is needed because `fire` only queues
 * the event and leaves delivery to a microtask, while a zero timer runs after that microtask has
 * emptied the queue. The second group covers the filter by class, including base classes that
 * stand for their subclasses.
 */
import { config as rxConfig } from 'rxjs';

import { Album } from '@/data/records/Album';
import { AlbumStatus, GenerationMode } from '@/data/records/enums';

import {
  AdsConsentChanged,
  AlbumCompleted,
  AlbumDeleted,
  AlbumEvent,
  AlbumFavoriteToggled,
  AlbumsRefreshed,
  AlbumUpdated,
  AppEvent,
  AppEventBus,
  GenerationFailed,
  GenerationSettingsChanged,
  GenerationStatusChanged,
  InvalidPromptDetected,
} from './AppEventBus';

const album = (albumId: string) =>
  new Album({
    albumId,
    status: AlbumStatus.pending,
    width: 512,
    height: 512,
    lastModifiedAt: new Date(0),
    images: [],
    numberOfImages: 1,
    isFavorite: false,
  });

/** Lets the bus deliver what was fired. */
const delivered = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('AppEventBus delivery', () => {
  it('delivers after fire returns, in firing order', async () => {
    const bus = new AppEventBus();
    const seen: AppEvent[] = [];
    bus.on(AppEvent).subscribe((e) => seen.push(e));

    const first = new GenerationStatusChanged();
    const second = new AlbumDeleted('a1');
    const third = new GenerationFailed();
    bus.fire(first);
    bus.fire(second);
    bus.fire(third);
    // Still empty because no `await` has come yet: the microtask queued by the first `fire` cannot
    // run until this function gives up control.
    expect(seen).toEqual([]);

    await delivered();
    expect(seen).toHaveLength(3);
    // Identity is checked with `toBe`, since `toEqual` ignores classes and would accept one event
    // without fields in place of another.
    expect(seen[0]).toBe(first);
    expect(seen[1]).toBe(second);
    expect(seen[2]).toBe(third);
  });

  it('reaches only the listeners subscribed when the event was fired', async () => {
    const bus = new AppEventBus();
    const early: AppEvent[] = [];
    const late: AppEvent[] = [];
    const gone: AppEvent[] = [];
    bus.on(AppEvent).subscribe((e) => early.push(e));
    const leaving = bus.on(AppEvent).subscribe((e) => gone.push(e));

    const before = new AlbumsRefreshed();
    bus.fire(before);
    bus.on(AppEvent).subscribe((e) => late.push(e));
    // The event is now queued with the `early` and `gone` listeners in its snapshot. The `late`
    // one is not in that snapshot, and the `gone` one has left the live set, so only `early`
    // passes both checks.
    leaving.unsubscribe();
    await delivered();

    const after = new AdsConsentChanged();
    bus.fire(after);
    await delivered();

    expect(early).toEqual([before, after]);
    expect(late).toEqual([after]); // nothing is kept for later listeners
    expect(gone).toEqual([]); // cancelled before delivery
  });

  it('delivers an event fired by a listener after the current one, to the listeners of that moment', async () => {
    const bus = new AppEventBus();
    const order: string[] = [];
    bus.on(AlbumCompleted).subscribe(() => {
      order.push('completed');
      // Fired while the queue is being drained, this event goes behind the current one and starts
      // no second microtask. The loop first finishes `AlbumCompleted` for the second listener,
      // then takes this one.
      bus.fire(new GenerationStatusChanged());
    });
    bus.on(AppEvent).subscribe((e) => order.push(e.constructor.name));

    bus.fire(new AlbumCompleted(album('a1')));
    await delivered();

    expect(order).toEqual(['completed', 'AlbumCompleted', 'GenerationStatusChanged']);
  });

  it('keeps delivering to the others when one listener is cancelled by another mid-delivery', async () => {
    const bus = new AppEventBus();
    const seen: string[] = [];
    // Declared ahead of its subscription because the first listener closes over it; delivery is
    // deferred, so it has been assigned by the time it is used.
    let second: { unsubscribe(): void };
    bus.on(AppEvent).subscribe(() => {
      seen.push('first');
      second.unsubscribe();
    });
    second = bus.on(AppEvent).subscribe(() => seen.push('second'));
    bus.on(AppEvent).subscribe(() => seen.push('third'));

    bus.fire(new GenerationFailed());
    await delivered();
    expect(seen).toEqual(['first', 'third']);
  });
  it('still delivers to the other listeners when one throws, and reports the failure as uncaught', async () => {
    const reported: unknown[] = [];
    // The hook is global to rxjs, so the old value is kept and put back in `finally`; otherwise
    // later tests would report into this list.
    const previous = rxConfig.onUnhandledError;
    rxConfig.onUnhandledError = (e) => reported.push(e);
    try {
      const bus = new AppEventBus();
      const seen: string[] = [];
      bus.on(AppEvent).subscribe(() => {
        throw new Error('listener bug');
      });
      bus.on(AppEvent).subscribe((e) => seen.push(e.constructor.name));
      bus.fire(new GenerationFailed());
      bus.fire(new AlbumsRefreshed());
      await delivered();
      await delivered(); // rxjs reports on a timer of its own, set during delivery
      expect(seen).toEqual(['GenerationFailed', 'AlbumsRefreshed']);
      // Two entries, one for each event: the throwing listener stays subscribed after its first
      // failure.
      expect(reported).toEqual([new Error('listener bug'), new Error('listener bug')]);
    } finally {
      rxConfig.onUnhandledError = previous;
    }
  });
});

describe('AppEventBus.on(type)', () => {
  const events: AppEvent[] = [
    new GenerationStatusChanged(),
    new AlbumUpdated(album('a1')),
    new AlbumCompleted(album('a2')),
    new AlbumFavoriteToggled(album('a3')),
    new AlbumDeleted('a4'),
    new AlbumsRefreshed(),
    new GenerationFailed(),
    new InvalidPromptDetected(),
    new GenerationSettingsChanged(GenerationMode.upscale),
    new AdsConsentChanged(),
  ];

  // `AlbumDeleted` is missing from the `AlbumEvent` row because it extends `AppEvent` directly and
  // carries only an id.
  it.each([
    ['AppEvent (every event)', AppEvent, events.map((e) => e.constructor.name)],
    [
      'AlbumEvent (its three subclasses)',
      AlbumEvent,
      ['AlbumUpdated', 'AlbumCompleted', 'AlbumFavoriteToggled'],
    ],
    ['AlbumCompleted', AlbumCompleted, ['AlbumCompleted']],
    ['GenerationSettingsChanged', GenerationSettingsChanged, ['GenerationSettingsChanged']],
  ])('listening to %s', async (_name, type, expected) => {
    const bus = new AppEventBus();
    const seen: string[] = [];
    // The cast only gives the rows a common static type; filtering still uses the class in the
    // row.
    bus.on(type as typeof AppEvent).subscribe((e) => seen.push(e.constructor.name));
    events.forEach((e) => bus.fire(e));
    await delivered();
    expect(seen).toEqual(expected);
  });

  it('gives album listeners the album and settings listeners the mode', async () => {
    const bus = new AppEventBus();
    const albums: Album[] = [];
    const modes: GenerationMode[] = [];
    bus.on(AlbumEvent).subscribe((e) => albums.push(e.album));
    bus.on(GenerationSettingsChanged).subscribe((e) => modes.push(e.mode));
    const a = album('a1');
    bus.fire(new AlbumFavoriteToggled(a));
    bus.fire(new GenerationSettingsChanged(GenerationMode.controlNet));
    await delivered();
    expect(albums).toEqual([a]);
    expect(modes).toEqual([GenerationMode.controlNet]);
  });
});
