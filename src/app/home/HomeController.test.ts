/*
 * Drives the home controller with events and compares the states it emits, using fakes for
 * messages, albums, credits, analytics and the rating box. Most tests follow one path: prepare the
 * fakes, add events, let pending promises run, then read the collected states. They cover opening
 * an album from a push message, the balance refresh, the rating prompt and what happens after
 * closing. Failures are injected through the fakes, to show that they end in an error state or a
 * missing prompt and not in a broken controller.
 */
import {
  albumWithId,
  createHomeFakes,
  type HomeFakes,
} from '@/app/navigation/testing/appNavigationKit';
import { AppEventBus } from '@/notifications/AppEventBus';
import { LaunchPushEvent } from '@/notifications/LaunchPushEvent';
import { NotificationsHandler } from '@/notifications/NotificationsHandler';
import { FakePushMessaging } from '@/platform/messaging/fake';

import {
  HomeController,
  HomeError,
  HomeOpenAlbum,
  HomeRatePrompt,
  HomeRefreshRequested,
  HomeResumed,
  HomeStarted,
  type HomeState,
} from './HomeController';

const day = 24 * 60 * 60 * 1000;

/**
 * The configure callback runs before the controller is created, so queued messages and failures
 * are in place from its first event. The list collects what is emitted after subscribing; the
 * initial state is not in it, so an empty list means that nothing was signalled.
 */
function setUp(configure?: (fakes: HomeFakes) => void) {
  const fakes = createHomeFakes();
  configure?.(fakes);
  const controller = fakes.services.createHomeController();
  const states: HomeState[] = [];
  controller.changes.subscribe((s) => states.push(s));
  return { fakes, controller, states };
}

/**
 * Gives promise chains twenty microtask turns to finish. It does not advance timers, and a longer
 * chain of awaits in the controller would need more turns.
 */
async function idle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * Shortens states to readable text, such as 'open:req-7' for an opened album, so one comparison
 * checks both order and content. Other states appear by class name.
 */
function describeStates(states: HomeState[]): string[] {
  return states.map((s) => {
    if (s instanceof HomeOpenAlbum) return `open:${s.album.albumId}`;
    if (s instanceof HomeError) return `error:${(s.error as Error).message}`;
    return s.constructor.name;
  });
}

describe('HomeController and the launch message', () => {
  it.each([
    {
      name: 'a completed generation opens its album after the loading dialog',
      launch: LaunchPushEvent.openRequest('req-7'),
      fetchFails: false,
      states: ['HomeLoading', 'open:req-7'],
      viewAlbum: 1,
    },
    {
      name: 'a failed generation opens nothing',
      launch: LaunchPushEvent.generationFailed,
      fetchFails: false,
      states: [],
      viewAlbum: 0,
    },
    {
      name: 'no message opens nothing',
      launch: LaunchPushEvent.none,
      fetchFails: false,
      states: [],
      viewAlbum: 0,
    },
    {
      name: 'a failed album fetch ends in the error, without a view_album event',
      launch: LaunchPushEvent.openRequest('req-8'),
      fetchFails: true,
      states: ['HomeLoading', 'error:offline'],
      viewAlbum: 0,
    },
  ])('$name', async ({ launch, fetchFails, states: expected, viewAlbum }) => {
    const { fakes, controller, states } = setUp((f) => {
      f.launch.queue.push(launch);
      // Fails at the fetch, after the loading state has gone out, which is why that row still
      // expects HomeLoading first.
      if (fetchFails) f.albums.fetchAlbum.mockRejectedValue(new Error('offline'));
    });
    // The failing row also logs its error; the spy keeps that out of the output.
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    controller.add(new HomeRefreshRequested());
    await idle();
    error.mockRestore();
    expect(describeStates(states)).toEqual(expected);
    const events = fakes.analyticsClient.events.filter((e) => e.name === 'view_album');
    expect(events).toHaveLength(viewAlbum);
    // The event is logged after the fetch succeeds, so it counts albums that were really opened
    // from a notification.
    if (viewAlbum) expect(events[0].params).toEqual({ origin: 'pushNotification' });
  });

  it('opens the album once when a resume overlaps the first refresh', async () => {
    const { fakes, controller, states } = setUp((f) =>
      f.launch.queue.push(LaunchPushEvent.openRequest('req-1')),
    );
    controller.add(new HomeRefreshRequested());
    controller.add(new HomeResumed());
    await idle();
    // Both events ask for the launch message, but one message was queued. The second request gets
    // nothing to open, so there is one fetch and one pair of states.
    expect(fakes.launch.calls).toBe(2);
    expect(fakes.albums.fetchAlbum).toHaveBeenCalledTimes(1);
    expect(describeStates(states)).toEqual(['HomeLoading', 'open:req-1']);
    // The resume also refreshed the balance.
    expect(fakes.credits.refreshCreditBalance).toHaveBeenCalledTimes(1);
  });

  it('drops the album quietly when closed while fetching it', async () => {
    let resolve!: (v: ReturnType<typeof albumWithId>) => void;
    const { fakes, controller, states } = setUp((f) => {
      f.launch.queue.push(LaunchPushEvent.openRequest('req-2'));
      // Leaves the fetch pending, so the test decides when it finishes and can close the
      // controller in between.
      f.albums.fetchAlbum.mockReturnValue(new Promise((r) => (resolve = r)));
    });
    controller.add(new HomeRefreshRequested());
    await idle();
    controller.close();
    // The album arrives after closing. The controller checks for that right after the fetch,
    // before it logs or emits, so neither a view event nor an open state follows.
    resolve(albumWithId('req-2'));
    await idle();
    expect(describeStates(states)).toEqual(['HomeLoading']);
    expect(fakes.analyticsClient.events).toEqual([]);
  });
});

describe('a notification tapped while the app runs', () => {
  it('opens its album at once, even when it is reported after the resume, and no more once closed', async () => {
    const fakes = createHomeFakes();
    const messaging = new FakePushMessaging();
    // A real handler with a fake messaging client is used here, so the tap travels the whole way:
    // client, handler, listener, refresh event, album.
    const handler = new NotificationsHandler({
      messaging,
      eventBus: new AppEventBus(),
      albums: fakes.albums,
      credits: fakes.credits,
      logger: { info: () => {}, error: () => {} },
    });
    await handler.initPushMessaging();
    const controller = new HomeController({
      analytics: fakes.analytics,
      credits: fakes.credits,
      notifications: () => handler,
      // The controller answers this callback by adding a refresh to itself, and keeps the returned
      // stop function to call on close.
      watchOpenedMessages: (listener) => handler.onOpenedMessage(listener),
      albums: () => fakes.albums,
      openRatePreferences: async () => fakes.rateBox,
      storeReview: fakes.storeReview,
      storeIdentifier: 'store',
    });
    const states: HomeState[] = [];
    controller.changes.subscribe((st) => states.push(st));
    const tapped = (id: string) => ({
      messageId: id,
      data: {
        message: JSON.stringify({ event: 'IMAGE_GENERATION_COMPLETED', user_request_id: id }),
      },
    });

    // The app comes back to the front before the messaging client reports the tap.
    controller.add(new HomeResumed());
    await idle();
    // The resume found no message yet. Without the watcher the late tap would wait for the next
    // resume or refresh.
    expect(states).toEqual([]);
    await messaging.deliverOpened(tapped('req-late'));
    await idle();
    expect(describeStates(states)).toEqual(['HomeLoading', 'open:req-late']);

    controller.close();
    await messaging.deliverOpened(tapped('req-after'));
    await idle();
    // Still the one fetch for 'req-late': after closing, the tap no longer reaches the controller.
    expect(fakes.albums.fetchAlbum).toHaveBeenCalledTimes(1);
  });
});

describe('HomeController start', () => {
  it('refreshes the balance at start and on every resume', async () => {
    const { fakes, controller } = setUp();
    controller.add(new HomeStarted());
    controller.add(new HomeResumed());
    controller.add(new HomeResumed());
    await idle();
    // One start and two resumes make three refreshes; they are not merged, even when added back to
    // back.
    expect(fakes.credits.refreshCreditBalance).toHaveBeenCalledTimes(3);
  });

  /** Four earlier home starts, the first `firstDaysAgo` days ago. */
  function seedStarts(fakes: HomeFakes, firstDaysAgo: number) {
    // The earliest prompt date lies four days after the first start. With 5 days ago it is now
    // minus one day, already past; with 3 it is now plus one day, still ahead.
    fakes.rateBox.values_.set(
      'quirlo_rate_us_minimumDate',
      fakes.now.value - (firstDaysAgo - 4) * day,
    );
    // Four launches are stored, so the start made by the test is the fifth.
    fakes.rateBox.values_.set('quirlo_rate_us_launches', 4);
  }

  // The first row meets every condition; the other two each take away one, the waiting time or the
  // native review dialog.
  it.each([
    {
      name: 'fifth start, five days on, native review available',
      firstDaysAgo: 5,
      available: true,
      prompt: true,
    },
    { name: 'fifth start, three days on', firstDaysAgo: 3, available: true, prompt: false },
    {
      name: 'fifth start, five days on, no native review',
      firstDaysAgo: 5,
      available: false,
      prompt: false,
    },
  ])('$name: prompt $prompt', async ({ firstDaysAgo, available, prompt }) => {
    const { controller, states } = setUp((f) => {
      seedStarts(f, firstDaysAgo);
      // The controller asks for this after the tracker has agreed, so it can still hold back a
      // prompt that is otherwise due.
      f.storeReview.available = available;
    });
    controller.add(new HomeStarted());
    await idle();
    expect(states.filter((s) => s instanceof HomeRatePrompt)).toHaveLength(prompt ? 1 : 0);
  });

  it('counts each start as one launch in the box', async () => {
    const { fakes, controller } = setUp();
    controller.add(new HomeStarted());
    await idle();
    controller.add(new HomeStarted());
    await idle();
    // Counting begins with an unseeded box, so two starts leave exactly 2.
    expect(fakes.rateBox.get('quirlo_rate_us_launches')).toBe(2);
  });

  it('a box that cannot be written costs the prompt, nothing else', async () => {
    const { fakes, controller, states } = setUp((f) => {
      // Seeded so that the prompt would be due; its absence below therefore comes from the failed
      // write.
      seedStarts(f, 5);
      f.rateBox.failWrites = new Error('disk full');
    });
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    controller.add(new HomeStarted());
    await idle();
    error.mockRestore();
    expect(states).toEqual([]);
    // The refresh is begun before the box is opened, so the storage error cannot prevent it.
    expect(fakes.credits.refreshCreditBalance).toHaveBeenCalledTimes(1);
    expect(controller.isClosed).toBe(false);
  });
});

describe('HomeController states', () => {
  // The loading state carries no values, so two of them do not differ in content. Dropping equal
  // states would lose the second signal.
  it('are distinct signals: two loadings in a row are both delivered', async () => {
    const { controller, states } = setUp((f) =>
      f.launch.queue.push(LaunchPushEvent.openRequest('a'), LaunchPushEvent.openRequest('b')),
    );
    controller.add(new HomeRefreshRequested());
    controller.add(new HomeRefreshRequested());
    await idle();
    // Both events take their message and signal loading before either fetch finishes, hence two
    // loadings first and then the albums in queue order.
    expect(describeStates(states)).toEqual(['HomeLoading', 'HomeLoading', 'open:a', 'open:b']);
  });
});
