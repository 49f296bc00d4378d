/*
 * Runs `NotificationsHandler` against a fake messaging client, a real event bus and mocked album
 * and credit services. A push body travels as JSON text under `data.message`; the tests follow it
 * to the album fetch, the events on the bus and the credit refresh, or to the launch event handed
 * out by `takeLaunchPushEvent`. Console output is captured too, since the number of error lines is
 * part of what is expected for bad input and failed calls. Events arrive from the bus on a
 * microtask, so assertions about them come after `settle`.
 */
import { Album } from '@/data/records/Album';
import { AlbumStatus } from '@/data/records/enums';
import { deferred } from '@/lib/testing/deferred';
import { FakePushMessaging } from '@/platform/messaging/fake';
import type { PushMessage } from '@/platform/messaging/types';

import { AlbumEvent, AppEvent, AppEventBus, InvalidPromptDetected } from './AppEventBus';
import { _messageBackgroundHandler, registerBackgroundPushHandler } from './backgroundPushHandler';
import { LaunchPushEvent } from './LaunchPushEvent';
import { NotificationsHandler } from './NotificationsHandler';

/**
 * The status defaults to success, as for a finished album; the tests of late answers pass
 * `pending` to imitate outdated data.
 */
const album = (albumId: string, status = AlbumStatus.success) =>
  new Album({
    albumId,
    status,
    width: 512,
    height: 512,
    lastModifiedAt: new Date(0),
    images: [],
    numberOfImages: 1,
    isFavorite: false,
  });

/**
 * Contains the marker word that the logging test searches for; the refreshed token in that test
 * contains it too, so one search covers both.
 */
const TOKEN = 'tok-SECRET-4f9a1c2e7b';

/**
 * `JSON.stringify` drops keys whose value is undefined, so an undefined id gives a body with no id
 * key, while a null id stays in the body as null. The message id matters in the launch tests,
 * where a handled message must be recognised when it comes again.
 */
function push(body: unknown, messageId = 'm1'): PushMessage {
  return { messageId, data: { message: JSON.stringify(body) } };
}

/** Lets the bus deliver what was fired. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

let consoleCalls: { level: string; args: unknown[] }[];

// The list is replaced before each test, so error counts start at zero. Within one test they add
// up, even across two `setup` calls.
beforeEach(() => {
  consoleCalls = [];
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      consoleCalls.push({ level, args });
    });
  }
});

afterEach(() => jest.restoreAllMocks());

const errorLines = () => consoleCalls.filter((c) => c.level === 'error');
const infoLines = () => consoleCalls.filter((c) => c.level === 'info');
/**
 * Flattens the captured calls into one text for searching. Errors need their own branch because
 * `JSON.stringify` turns an error into `{}`, which would hide a token inside its message or stack;
 * `String` covers undefined, for which `JSON.stringify` gives no text.
 */
const everythingLogged = () =>
  consoleCalls
    .map((c) =>
      c.args
        .map((a) =>
          a instanceof Error ? `${a.message} ${a.stack}` : (JSON.stringify(a) ?? String(a)),
        )
        .join(' '),
    )
    .join('\n');

/**
 * Builds an independent handler with its collaborators. The recorder subscribes to the base class
 * before the handler exists, so it misses no event; the bus does not replay earlier ones.
 */
function setup() {
  const messaging = new FakePushMessaging();
  messaging.token = TOKEN;
  const eventBus = new AppEventBus();
  const events: AppEvent[] = [];
  eventBus.on(AppEvent).subscribe((e) => events.push(e));
  // By default the answer is a finished album with the requested id, which lets `fired` show which
  // request an event belongs to. Tests override single calls with the `Once` mocks.
  const albums = { fetchAlbum: jest.fn(async (id: string) => album(id)) };
  const credits = { refreshCreditBalance: jest.fn(async () => {}) };
  const handler = new NotificationsHandler({ messaging, eventBus, albums, credits });
  /** Event names, with the album id for album events. */
  const fired = () =>
    events.map((e) =>
      e instanceof AlbumEvent ? `${e.constructor.name}(${e.album.albumId})` : e.constructor.name,
    );
  return { messaging, eventBus, events, albums, credits, handler, fired };
}

describe('handleForegroundPush', () => {
  // `fetched` lists the album ids requested, in order, and `refreshes` counts the credit balance
  // refreshes.
  type Case = [
    name: string,
    message: PushMessage,
    events: string[],
    fetched: string[],
    refreshes: number,
  ];

  // Only UPDATED and COMPLETED fetch an album. FAILED carries an id here but fetches nothing, and
  // it refreshes the credits just as COMPLETED does. The id `req_42-x` shows that underscores and
  // hyphens are accepted.
  const good: Case[] = [
    ['STARTED', push({ event: 'IMAGE_GENERATION_STARTED' }), ['GenerationStatusChanged'], [], 0],
    [
      'UPDATED',
      push({ event: 'IMAGE_GENERATION_UPDATED', user_request_id: 'r1' }),
      ['AlbumUpdated(r1)'],
      ['r1'],
      0,
    ],
    [
      'COMPLETED',
      push({ event: 'IMAGE_GENERATION_COMPLETED', user_request_id: 'req_42-x' }),
      ['AlbumCompleted(req_42-x)', 'GenerationStatusChanged'],
      ['req_42-x'],
      1,
    ],
    [
      'FAILED',
      push({ event: 'IMAGE_GENERATION_FAILED', user_request_id: 'r1' }),
      ['GenerationFailed'],
      [],
      1,
    ],
    ['USER_CREDITS_UPDATED', push({ event: 'USER_CREDITS_UPDATED' }), [], [], 1],
    [
      'INVALID_PROMPT_DETECTED',
      push({ event: 'INVALID_PROMPT_DETECTED' }),
      ['InvalidPromptDetected'],
      [],
      0,
    ],
  ];

  it.each(good)(
    '%s fires its events and refreshes as the backend asks',
    async (_n, message, events, fetched, refreshes) => {
      const s = setup();
      await s.handler.handleForegroundPush(message);
      await settle();
      expect(s.fired()).toEqual(events);
      expect(s.albums.fetchAlbum.mock.calls.map((c) => c[0])).toEqual(fetched);
      expect(s.credits.refreshCreditBalance).toHaveBeenCalledTimes(refreshes);
      expect(errorLines()).toEqual([]);
      // The data is compared with `===`, so the logged value must be the very object the message
      // carried, not a copy or a text made from it.
      expect(
        infoLines().some((c) => c.args[0] === '[push] Push message:' && c.args[1] === message.data),
      ).toBe(true);
    },
  );

  // A well-formed event of an unknown kind is no failure: it leaves no error line, unlike the
  // malformed messages below, so new backend events do not fill the log with errors.
  it('ignores an unknown event without an error', async () => {
    const s = setup();
    await s.handler.handleForegroundPush(push({ event: 'SOMETHING_NEW', user_request_id: 'r1' }));
    await settle();
    expect(s.events).toEqual([]);
    expect(s.albums.fetchAlbum).not.toHaveBeenCalled();
    expect(s.credits.refreshCreditBalance).not.toHaveBeenCalled();
    expect(errorLines()).toEqual([]);
  });

  // The id is typed `unknown` so that the table can send missing, null and numeric ids.
  const completed = (id: unknown) =>
    push({ event: 'IMAGE_GENERATION_COMPLETED', user_request_id: id });
  // The rows go inwards layer by layer: the message itself, its data, the text under `message`,
  // the parsed JSON, the event name and finally the id. The id rows cover separators, dots, a
  // query, percent encoding, a space and a length one above the limit.
  const malformed: [string, PushMessage][] = [
    ['no data at all', { messageId: 'm1' }],
    // Outside input: the messaging client's value may be anything at all.
    ['a null message', null as unknown as PushMessage],
    ['a message that is a text', 'IMAGE_GENERATION_STARTED' as unknown as PushMessage],
    ['a message that is a number', 7 as unknown as PushMessage],
    ['data that is a text', { messageId: 'm1', data: 'x' } as unknown as PushMessage],
    ['data that is a list', { messageId: 'm1', data: ['x'] } as unknown as PushMessage],
    ['data that is null', { messageId: 'm1', data: null } as unknown as PushMessage],
    ['no "message" key', { messageId: 'm1', data: { other: 'x' } }],
    ['"message" is a number', { messageId: 'm1', data: { message: 42 } }],
    [
      '"message" is an object',
      { messageId: 'm1', data: { message: { event: 'IMAGE_GENERATION_STARTED' } } },
    ],
    ['bad JSON', { messageId: 'm1', data: { message: '{"event": "IMAGE_GENERATION_STARTED"' } }],
    [
      'JSON that is not an object',
      { messageId: 'm1', data: { message: '"IMAGE_GENERATION_STARTED"' } },
    ],
    ['JSON null', { messageId: 'm1', data: { message: 'null' } }],
    ['no event', push({ user_request_id: 'r1' })],
    ['event not a text', push({ event: 7 })],
    ['UPDATED without an id', push({ event: 'IMAGE_GENERATION_UPDATED' })],
    ['COMPLETED without an id', completed(undefined)],
    ['COMPLETED with a null id', completed(null)],
    ['an id that is a number', completed(12)],
    ['an empty id', completed('')],
    ['an id with "/"', completed('r1/../../delete_user')],
    ['an id of ".."', completed('..')],
    ['an id with a query', completed('r1?page=2')],
    ['an id with an encoded slash', completed('r1%2F..')],
    ['an id with a space', completed('r 1')],
    ['an id of 129 characters', completed('a'.repeat(129))],
  ];

  // The promise must resolve even for a null message, since a rejection would reach the messaging
  // client's callback. The incoming message is still logged at info level, and the problem gives
  // exactly one error line.
  it.each(malformed)('logs and ignores a message with %s', async (_n, message) => {
    const s = setup();
    await expect(s.handler.handleForegroundPush(message)).resolves.toBeUndefined();
    await settle();
    expect(s.events).toEqual([]);
    expect(s.albums.fetchAlbum).not.toHaveBeenCalled();
    expect(s.credits.refreshCreditBalance).not.toHaveBeenCalled();
    expect(errorLines()).toHaveLength(1);
    expect(infoLines().some((c) => c.args[0] === '[push] Push message:')).toBe(true);
  });

  // The accepted side of the length limit: 128 characters pass, while the table above has 129
  // refused.
  it('accepts an id of 128 characters', async () => {
    const s = setup();
    const id = 'A'.repeat(128);
    await s.handler.handleForegroundPush(completed(id));
    expect(s.albums.fetchAlbum).toHaveBeenCalledWith(id);
  });

  // The fetch has to succeed before anything else happens. For COMPLETED this also holds back
  // `GenerationStatusChanged` and the credit refresh, neither of which needs the album itself.
  it.each([
    ['UPDATED', 'IMAGE_GENERATION_UPDATED'],
    ['COMPLETED', 'IMAGE_GENERATION_COMPLETED'],
  ])('%s whose album cannot be fetched fires nothing and refreshes nothing', async (_n, event) => {
    const s = setup();
    s.albums.fetchAlbum.mockRejectedValueOnce(new Error('offline'));
    await s.handler.handleForegroundPush(push({ event, user_request_id: 'r1' }));
    await settle();
    expect(s.events).toEqual([]);
    expect(s.credits.refreshCreditBalance).not.toHaveBeenCalled();
    expect(errorLines()).toHaveLength(1);
  });

  it('does not wait for the credit refresh, and a failed refresh is only logged', async () => {
    const s = setup();
    const refresh = deferred<void>();
    s.credits.refreshCreditBalance.mockReturnValueOnce(refresh.promise);
    // The refresh promise is still open here. If the handler awaited it, this line would never
    // finish and the test would time out. The body has no id, which FAILED does not need.
    await s.handler.handleForegroundPush(push({ event: 'IMAGE_GENERATION_FAILED' }));
    await settle();
    expect(s.fired()).toEqual(['GenerationFailed']);
    refresh.reject(new Error('balance unavailable'));
    await settle();
    expect(errorLines()).toHaveLength(1);

    // The second half covers a refresh that throws at once instead of returning a rejected
    // promise; a `catch` on the promise alone would not contain it.
    s.credits.refreshCreditBalance.mockImplementationOnce(() => {
      throw new Error('not ready');
    });
    await expect(
      s.handler.handleForegroundPush(push({ event: 'USER_CREDITS_UPDATED' })),
    ).resolves.toBeUndefined();
    // The count is cumulative: one line from the rejected refresh above and one from this throw.
    expect(errorLines()).toHaveLength(2);
  });

  it('fires each push when its own fetch completes', async () => {
    const s = setup();
    const slow = deferred<Album>();
    s.albums.fetchAlbum.mockReturnValueOnce(slow.promise);
    const first = s.handler.handleForegroundPush(
      push({ event: 'IMAGE_GENERATION_COMPLETED', user_request_id: 'r1' }),
    );
    // Awaited to its end while the fetch for r1 is still open. Handling pushes strictly one after
    // another would block here for good, because `slow` is resolved only afterwards.
    await s.handler.handleForegroundPush(
      push({ event: 'IMAGE_GENERATION_UPDATED', user_request_id: 'r2' }, 'm2'),
    );
    slow.resolve(album('r1'));
    await first;
    await settle();
    expect(s.fired()).toEqual([
      'AlbumUpdated(r2)',
      'AlbumCompleted(r1)',
      'GenerationStatusChanged',
    ]);
  });
});

// Answers can arrive out of order, because each push fetches its album on its own. These tests fix
// which answers may still become events: progress must not follow completion, nor an older
// progress answer a newer one.
describe('late progress answers', () => {
  const updated = (id: string, mid: string) =>
    push({ event: 'IMAGE_GENERATION_UPDATED', user_request_id: id }, mid);
  const completed = (id: string, mid: string) =>
    push({ event: 'IMAGE_GENERATION_COMPLETED', user_request_id: id }, mid);

  it('an UPDATED answer arriving after the COMPLETED one does not put the album back to pending', async () => {
    const s = setup();
    const pendingAnswer = deferred<Album>();
    // The one-time answer goes to the first fetch, that of the UPDATED push. The COMPLETED push
    // then gets the default finished album and overtakes it.
    s.albums.fetchAlbum.mockReturnValueOnce(pendingAnswer.promise);
    const update = s.handler.handleForegroundPush(updated('r1', 'm1'));
    await s.handler.handleForegroundPush(completed('r1', 'm2'));
    pendingAnswer.resolve(album('r1', AlbumStatus.pending));
    await update;
    await settle();
    expect(s.fired()).toEqual(['AlbumCompleted(r1)', 'GenerationStatusChanged']);
    // The fetched pending album must not have slipped into the completion event either.
    expect((s.events[0] as AlbumEvent).album.status).toBe(AlbumStatus.success);
  });

  it('an UPDATED push delivered after completion is dropped, other requests are not affected', async () => {
    const s = setup();
    await s.handler.handleForegroundPush(completed('r1', 'm1'));
    // The next fetch takes this answer. If the UPDATED push for r1 made no fetch, the answer would
    // go to the push for r2, whose album would then carry the id r1.
    s.albums.fetchAlbum.mockResolvedValueOnce(album('r1', AlbumStatus.pending)); // a stale cached answer
    await s.handler.handleForegroundPush(updated('r1', 'm2'));
    await s.handler.handleForegroundPush(updated('r2', 'm3'));
    await settle();
    expect(s.fired()).toEqual([
      'AlbumCompleted(r1)',
      'GenerationStatusChanged',
      'AlbumUpdated(r2)',
    ]);
  });

  it('an older progress answer does not replace a newer one', async () => {
    const s = setup();
    const older = deferred<Album>();
    s.albums.fetchAlbum.mockReturnValueOnce(older.promise);
    const first = s.handler.handleForegroundPush(updated('r1', 'm1'));
    await s.handler.handleForegroundPush(updated('r1', 'm2'));
    // By now the push m2 has fetched and fired, so the answer for m1 is out of date. Both albums
    // have the id r1, so the proof is that only one event appears.
    older.resolve(album('r1'));
    await first;
    await settle();
    expect(s.fired()).toEqual(['AlbumUpdated(r1)']);
  });

  // A request may count as completed only once its album has been fetched. Marking it when the
  // push arrives would drop the later progress here, and the album list would hear nothing about
  // r1.
  it('a COMPLETED whose fetch failed does not block later progress', async () => {
    const s = setup();
    s.albums.fetchAlbum.mockRejectedValueOnce(new Error('offline'));
    await s.handler.handleForegroundPush(completed('r1', 'm1'));
    await s.handler.handleForegroundPush(updated('r1', 'm2'));
    await settle();
    expect(s.fired()).toEqual(['AlbumUpdated(r1)']);
  });
});

describe('initPushMessaging', () => {
  it('keeps the token, follows refreshes, and never logs the token itself', async () => {
    const s = setup();
    await s.handler.initPushMessaging();
    expect(s.handler.fcmToken).toBe(TOKEN);
    expect(infoLines().map((c) => c.args[0])).toContain('[push] FCM token: present');

    // The new token must be taken over through the refresh listener, without another
    // `initPushMessaging`. A failing refresh is logged once.
    s.messaging.refreshToken('tok-SECRET-second-8d1f');
    expect(s.handler.fcmToken).toBe('tok-SECRET-second-8d1f');
    s.messaging.failTokenRefresh(new Error('refresh stream broke'));
    expect(errorLines()).toHaveLength(1);

    // Checked last, so that it covers the first token, the refreshed one and the failure in
    // between.
    expect(everythingLogged()).not.toContain('SECRET');
  });

  it('leaves the token none when the service gives none', async () => {
    const s = setup();
    s.messaging.token = null;
    await s.handler.initPushMessaging();
    expect(s.handler.fcmToken).toBeNull();
    expect(infoLines().map((c) => c.args[0])).toContain('[push] FCM token: none');
  });

  it('handles foreground pushes and keeps tapped ones once set up', async () => {
    const s = setup();
    await s.handler.initPushMessaging();
    // Goes through the listener that `initPushMessaging` registered, whereas the tests above call
    // `handleForegroundPush` directly.
    await s.messaging.deliverForeground(
      push({ event: 'IMAGE_GENERATION_COMPLETED', user_request_id: 'r1' }),
    );
    await settle();
    expect(s.fired()).toEqual(['AlbumCompleted(r1)', 'GenerationStatusChanged']);
    // Set-up installs the same exported function that `registerBackgroundPushHandler` does, so
    // background messages are treated alike whichever of the two ran.
    expect(s.messaging.backgroundHandler).toBe(_messageBackgroundHandler);

    await s.messaging.deliverOpened(
      push({ event: 'IMAGE_GENERATION_COMPLETED', user_request_id: 'r2' }, 'm2'),
    );
    expect(await s.handler.takeLaunchPushEvent()).toEqual(LaunchPushEvent.openRequest('r2'));
  });

  it('goes on after a refused or failed permission request', async () => {
    const s = setup();
    s.messaging.permission = 'denied';
    await s.handler.initPushMessaging();
    // A refusal is a normal answer and leaves no error line. The count for `t` below relies on
    // this, because both set-ups share one console record.
    expect(errorLines()).toEqual([]);

    const t = setup();
    t.messaging.permissionError = new Error('permission dialog failed');
    await expect(t.handler.initPushMessaging()).resolves.toBeUndefined();
    expect(errorLines()).toHaveLength(1);
    // A delivered push shows that set-up went on to register the listeners after the permission
    // request had failed.
    await t.messaging.deliverForeground(push({ event: 'IMAGE_GENERATION_STARTED' }));
    await settle();
    expect(t.fired()).toEqual(['GenerationStatusChanged']);
  });

  it('sets up the listeners even when the token cannot be had, then reports the failure', async () => {
    const s = setup();
    await s.handler.initPushMessaging();
    s.messaging.tokenError = new Error('SERVICE_NOT_AVAILABLE');
    // Unlike a permission failure, a token failure reaches the caller. It must come after the
    // listeners are in place, as the counts and the delivered push below show.
    await expect(s.handler.initPushMessaging()).rejects.toThrow('SERVICE_NOT_AVAILABLE');
    expect(s.handler.fcmToken).toBe(TOKEN); // the last good token stays
    expect(s.messaging.listenerCounts).toEqual({ message: 1, opened: 1, tokenRefresh: 1 });
    await s.messaging.deliverForeground(push({ event: 'INVALID_PROMPT_DETECTED' }));
    await settle();
    expect(s.events).toEqual([new InvalidPromptDetected()]);
  });

  it('run again after a sign-out and a new sign-in, never doubles the handlers', async () => {
    const s = setup();
    await s.handler.initPushMessaging();
    await s.handler.initPushMessaging();
    // Two set-ups overlapping (a resumed start-up and a sign-in) do not double them either.
    await Promise.all([s.handler.initPushMessaging(), s.handler.initPushMessaging()]);
    // Four runs, two of them overlapping, still leave one listener of each kind. With a leftover
    // listener, the single push below would be fetched, fired and refreshed twice.
    expect(s.messaging.listenerCounts).toEqual({ message: 1, opened: 1, tokenRefresh: 1 });

    await s.messaging.deliverForeground(
      push({ event: 'IMAGE_GENERATION_COMPLETED', user_request_id: 'r1' }),
    );
    await settle();
    expect(s.fired()).toEqual(['AlbumCompleted(r1)', 'GenerationStatusChanged']);
    expect(s.albums.fetchAlbum).toHaveBeenCalledTimes(1);
    expect(s.credits.refreshCreditBalance).toHaveBeenCalledTimes(1);

    // Stopping removes all three listeners, including the one for token refreshes.
    s.handler.stopPushMessaging();
    expect(s.messaging.listenerCounts).toEqual({ message: 0, opened: 0, tokenRefresh: 0 });
  });
});

describe('takeLaunchPushEvent', () => {
  // The message id is a parameter here because it decides whether a message counts as already
  // handled.
  const completed = (id: unknown, mid: string) =>
    push({ event: 'IMAGE_GENERATION_COMPLETED', user_request_id: id }, mid);
  const failed = (mid: string) => push({ event: 'IMAGE_GENERATION_FAILED' }, mid);

  it('hands out the message that launched the app once', async () => {
    const s = setup();
    s.messaging.initialMessage = completed('r1', 'launch');
    expect(await s.handler.takeLaunchPushEvent()).toEqual(LaunchPushEvent.openRequest('r1'));
    expect(await s.handler.takeLaunchPushEvent()).toEqual(LaunchPushEvent.none);
  });

  it('answers generationFailed for a failed generation and none when there is no message', async () => {
    const s = setup();
    expect(await s.handler.takeLaunchPushEvent()).toEqual(LaunchPushEvent.none);
    // The first call found nothing, yet this later message is still picked up: an empty answer
    // must not be remembered as final.
    s.messaging.initialMessage = failed('launch');
    expect(await s.handler.takeLaunchPushEvent()).toEqual(LaunchPushEvent.generationFailed);
  });

  it('keeps a notification tapped in the background until it is taken, then hands it out once', async () => {
    const s = setup();
    await s.handler.initPushMessaging();
    await s.messaging.deliverOpened(completed('r1', 'tap1'));
    await s.messaging.deliverOpened(completed('r2', 'tap2')); // the newer tap replaces the older
    expect(await s.handler.takeLaunchPushEvent()).toEqual(LaunchPushEvent.openRequest('r2'));
    // The answer is none rather than r1: a newer tap replaces the waiting one for good, and there
    // is no queue of taps.
    expect(await s.handler.takeLaunchPushEvent()).toEqual(LaunchPushEvent.none);
  });

  it('a launch message already handled does not hide a newer tapped one', async () => {
    const s = setup();
    await s.handler.initPushMessaging();
    s.messaging.initialMessage = completed('r1', 'launch');
    expect(await s.handler.takeLaunchPushEvent()).toEqual(LaunchPushEvent.openRequest('r1'));

    // The launch message r1 has been handed out by now. The handler has to pass over it and go on
    // to the tapped message instead of answering none.
    await s.messaging.deliverOpened(completed('r2', 'tap'));
    expect(await s.handler.takeLaunchPushEvent()).toEqual(LaunchPushEvent.openRequest('r2'));
    expect(await s.handler.takeLaunchPushEvent()).toEqual(LaunchPushEvent.none);
  });

  it('a tapped message already handled stays handled when tapped again', async () => {
    const s = setup();
    await s.handler.initPushMessaging();
    const tap = completed('r1', 'tap');
    await s.messaging.deliverOpened(tap);
    expect(await s.handler.takeLaunchPushEvent()).toEqual(LaunchPushEvent.openRequest('r1'));
    // The same message with the same id arrives again. Taking it must have left a lasting mark,
    // since clearing the waiting tap alone would hand out r1 a second time.
    await s.messaging.deliverOpened(tap);
    expect(await s.handler.takeLaunchPushEvent()).toEqual(LaunchPushEvent.none);
  });

  it('hands out a message once even when two callers ask at the same time', async () => {
    const s = setup();
    s.messaging.initialMessage = completed('r1', 'launch');
    // Both calls start before either has finished, so the message must be claimed without a gap
    // between the check and the mark. The assertions leave open which caller gets it.
    const answers = await Promise.all([
      s.handler.takeLaunchPushEvent(),
      s.handler.takeLaunchPushEvent(),
    ]);
    expect(answers.filter((a) => a.equals(LaunchPushEvent.openRequest('r1')))).toHaveLength(1);
    expect(answers.filter((a) => a.equals(LaunchPushEvent.none))).toHaveLength(1);
  });

  it('tells messages without an id apart by their data', async () => {
    const s = setup();
    // With no message id to compare, the data has to identify the message; otherwise the second
    // call could not tell that this one was already handled.
    s.messaging.initialMessage = {
      data: {
        message: JSON.stringify({ event: 'IMAGE_GENERATION_COMPLETED', user_request_id: 'r1' }),
      },
    };
    expect(await s.handler.takeLaunchPushEvent()).toEqual(LaunchPushEvent.openRequest('r1'));
    expect(await s.handler.takeLaunchPushEvent()).toEqual(LaunchPushEvent.none);
  });

  // The last column tells whether an error line is expected. Unreadable messages and refused ids
  // give one; a readable event that has nothing to open, such as STARTED, gives none. The cast is
  // needed because some rows are deliberately not messages.
  it.each([
    ['bad JSON', { messageId: 'x', data: { message: '{' } }, true],
    ['no "message"', { messageId: 'x', data: {} }, true],
    ['a completed message with an unsafe id', completed('../delete_request/r9', 'x'), true],
    ['a completed message without an id', completed(undefined, 'x'), true],
    ['another event', push({ event: 'IMAGE_GENERATION_STARTED' }, 'x'), false],
    ['a message that is a text', 'x', true],
    ['a message whose data is a number', { messageId: 'x', data: 5 }, true],
  ] as unknown as [string, PushMessage, boolean][])(
    'answers none for %s',
    async (_n, message, logsError) => {
      const s = setup();
      s.messaging.initialMessage = message;
      expect(await s.handler.takeLaunchPushEvent()).toEqual(LaunchPushEvent.none);
      expect(errorLines()).toHaveLength(logsError ? 1 : 0);
    },
  );

  it('falls back to the tapped message when the launch message cannot be read', async () => {
    const s = setup();
    await s.handler.initPushMessaging();
    // Reading the launch message now fails. The failure is logged once and must not lose the
    // tapped message, which is still waiting.
    s.messaging.initialMessageError = new Error('native module gone');
    await s.messaging.deliverOpened(failed('tap'));
    expect(await s.handler.takeLaunchPushEvent()).toEqual(LaunchPushEvent.generationFailed);
    expect(errorLines()).toHaveLength(1);
  });
});

describe('background messages', () => {
  // No `NotificationsHandler` is built here: the background handler works without a bus, albums or
  // credits. The whole list of info lines is compared, so a second line would fail the test.
  it('are only logged, with their data', async () => {
    const messaging = new FakePushMessaging();
    registerBackgroundPushHandler(messaging);
    const message = push({ event: 'IMAGE_GENERATION_COMPLETED', user_request_id: 'r1' });
    await messaging.deliverBackground(message);
    expect(messaging.backgroundHandler).toBe(_messageBackgroundHandler);
    expect(infoLines()).toEqual([
      { level: 'info', args: ['[push-background] Background push message:', message.data] },
    ]);
    expect(errorLines()).toEqual([]);
  });

  // None of these values is a proper push message, and reading a property of null would throw. The
  // handler's promise must still resolve for each of them.
  it.each([null, 'x', 3, { data: 'x' }])(
    'never throw, whatever the message: %p',
    async (message) => {
      await expect(_messageBackgroundHandler(message as PushMessage)).resolves.toBeUndefined();
    },
  );
});
