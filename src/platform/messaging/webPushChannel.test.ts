/*
 * Runs the web push channel against a fake event source and an in-memory session storage, so no
 * network or browser is involved. Each test builds an environment, passes it to
 * createPushMessaging, then drives the recorded source by hand and checks tokens, delivered
 * messages and console output. Handlers exist on a source only after getToken or onMessage has
 * opened it, so that call has to come before any emit. The parser is also checked alone with a
 * table of raw inputs.
 */
import {
  createPushMessaging,
  type EventSourceLike,
  parsePushEvent,
  type WebPushEnvironment,
} from './webPushChannel';
import type { PushMessage } from './types';

/**
 * Opens no connection: the handlers stay null until the channel assigns them, and emit calls
 * onmessage synchronously, so a test can check the result on the next line.
 */
class FakeEventSource implements EventSourceLike {
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onopen: ((event: unknown) => void) | null = null;
  closed = false;
  constructor(readonly url: string) {}
  close(): void {
    this.closed = true;
  }
  emit(data: unknown): void {
    this.onmessage?.({ data });
  }
}

class MemoryStorage {
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
}

/**
 * Passing the same storage to two calls imitates a reload of one tab; a separate storage imitates
 * another tab. The id counter restarts at 1 in each call, so equal tokens can come from different
 * environments.
 */
function environment(storage = new MemoryStorage()) {
  const sources: FakeEventSource[] = [];
  let n = 0;
  const env: WebPushEnvironment = {
    openEventSource: (url) => {
      const s = new FakeEventSource(url);
      sources.push(s);
      return s;
    },
    sessionStorage: storage,
    randomId: () => `web-random-token-${++n}`,
  };
  return { env, sources, storage };
}

const PUSH_URL = 'http://127.0.0.1:8787/dev/push';
/**
 * The message is itself a text inside the data map, so a JSON body ends up encoded twice and the
 * channel hands it on still unparsed.
 */
const wire = (message: string, messageId = 'm1') =>
  JSON.stringify({ data: { message }, messageId });

/**
 * Warnings and errors are collected in one list, so an expected count also fails when a listener
 * error is logged.
 */
let warnings: unknown[][];
beforeEach(() => {
  warnings = [];
  jest.spyOn(console, 'warn').mockImplementation((...a: unknown[]) => void warnings.push(a));
  jest.spyOn(console, 'error').mockImplementation((...a: unknown[]) => void warnings.push(a));
});
afterEach(() => jest.restoreAllMocks());

describe('web push channel', () => {
  it('registers the tab token by connecting with it, once, on first use', async () => {
    const { env, sources } = environment();
    const messaging = createPushMessaging(PUSH_URL, env);
    // Creating the channel must not connect; the stream waits for the first getToken or onMessage.
    expect(sources).toHaveLength(0);

    const token = await messaging.getToken();
    expect(token).toBe('web-random-token-1');
    messaging.onMessage(() => {});
    expect(await messaging.getToken()).toBe(token);
    expect(sources.map((s) => s.url)).toEqual([`${PUSH_URL}?token=web-random-token-1`]);
  });

  it('keeps one token per tab session, across reloads of the page', async () => {
    const storage = new MemoryStorage();
    const first = await createPushMessaging(PUSH_URL, environment(storage).env).getToken();
    const afterReload = await createPushMessaging(PUSH_URL, environment(storage).env).getToken();
    const otherTab = await createPushMessaging(
      PUSH_URL,
      environment(new MemoryStorage()).env,
    ).getToken();
    expect(afterReload).toBe(first);
    expect(otherTab).toBe('web-random-token-1'); // the fake's ids repeat; a real tab draws a new random one
    expect(storage.items.size).toBe(1);
  });

  it('replaces a stored token of an odd shape, and encodes it into the query', async () => {
    const storage = new MemoryStorage();
    // This text has 8 characters, enough for the minimum length, so it is the "&" and "=" that
    // make the pattern reject it and a new id be drawn.
    storage.setItem('quirlo_web_push_token', 'x&evil=1');
    const { env, sources } = environment(storage);
    const token = await createPushMessaging(`${PUSH_URL}?v=2`, env).getToken();
    expect(token).toBe('web-random-token-1');
    // The address already has a query, so the token is joined with "&" instead of "?".
    expect(sources[0].url).toBe(`${PUSH_URL}?v=2&token=web-random-token-1`);
  });

  it('delivers each event to the listeners present, and ignores malformed events', async () => {
    const { env, sources } = environment();
    const messaging = createPushMessaging(PUSH_URL, env);
    const a: PushMessage[] = [];
    const b: PushMessage[] = [];
    messaging.onMessage((m) => a.push(m));
    const stopB = messaging.onMessage((m) => b.push(m));

    const body = JSON.stringify({ event: 'IMAGE_GENERATION_STARTED', user_request_id: 'r1' });
    sources[0].emit(wire(body, 'm1'));
    // Unsubscribing between two valid events shows that b keeps only m1, while a still receives m3
    // after the two malformed events in between.
    stopB();
    sources[0].emit('not json');
    sources[0].emit(JSON.stringify({ data: 'text', messageId: 'm2' }));
    sources[0].emit(wire(body, 'm3'));

    expect(a).toEqual([
      { messageId: 'm1', data: { message: body } },
      { messageId: 'm3', data: { message: body } },
    ]);
    expect(b).toEqual([{ messageId: 'm1', data: { message: body } }]);
    // One warning for the text that is not JSON and one for the data that is not an object.
    expect(warnings).toHaveLength(2);
  });

  it('warns once per outage and never logs the token', async () => {
    const { env, sources } = environment();
    const messaging = createPushMessaging(PUSH_URL, env);
    const token = await messaging.getToken();
    const source = sources[0];
    // The first error warns and the second is silent as part of the same outage; onopen ends that
    // outage, so the third error warns again, giving two.
    source.onerror?.({});
    source.onerror?.({});
    source.onopen?.({});
    source.onerror?.({});
    expect(warnings).toHaveLength(2);
    expect(JSON.stringify(warnings)).not.toContain(token);
  });

  it('without a push address still gives a token, and says once that no channel is open', async () => {
    const { env, sources } = environment();
    const messaging = createPushMessaging(undefined, env);
    expect(await messaging.getToken()).toBe('web-random-token-1');
    messaging.onMessage(() => {});
    expect(sources).toHaveLength(0);
    // Both getToken and onMessage try to connect, but only the first attempt warns.
    expect(warnings).toHaveLength(1);
  });

  it('has no launch or background messages, and needs no permission', async () => {
    const messaging = createPushMessaging(PUSH_URL, environment().env);
    expect(await messaging.getInitialNotification()).toBeNull();
    expect(await messaging.requestPermission()).toBe('granted');
    expect(() => messaging.setBackgroundMessageHandler(async () => {})).not.toThrow();
    expect(() => messaging.onNotificationOpenedApp(() => {})()).not.toThrow();
  });

  it('works with storage that throws (blocked by the browser)', async () => {
    const { env } = environment();
    // Replaced before the channel is created. The failed read counts as no stored token, and the
    // failed write is swallowed, so the drawn id is still returned.
    env.sessionStorage = {
      getItem: () => {
        throw new Error('SecurityError');
      },
      setItem: () => {
        throw new Error('SecurityError');
      },
    };
    expect(await createPushMessaging(PUSH_URL, env).getToken()).toBe('web-random-token-1');
  });
});

describe('parsePushEvent', () => {
  it.each([
    [
      'a full message',
      wire('{"event":"X"}', 'm1'),
      { messageId: 'm1', data: { message: '{"event":"X"}' } },
    ],
    [
      'no message id',
      JSON.stringify({ data: { message: 'x' } }),
      { messageId: undefined, data: { message: 'x' } },
    ],
    ['no data', JSON.stringify({ messageId: 'm1' }), { messageId: 'm1', data: {} }],
    ['bad JSON', '{"data":', null],
    ['a JSON array', '[]', null],
    ['data that is a list', JSON.stringify({ data: [1] }), null],
    ['a numeric message id', JSON.stringify({ data: {}, messageId: 5 }), null],
    ['not a text', 42, null],
  ])('%s', (_n, raw, expected) => {
    // toEqual treats an undefined property like an absent one, so the case without a message id
    // passes either way.
    expect(parsePushEvent(raw)).toEqual(expected);
  });
});
