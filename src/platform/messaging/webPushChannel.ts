import type { PushListener, PushMessage, PushMessaging, PushPermission } from './types';

/** The part of the browser's EventSource that the push channel uses. */
export interface EventSourceLike {
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onopen: ((event: unknown) => void) | null;
  close(): void;
}
export type EventSourceFactory = (url: string) => EventSourceLike;

/** What the web channel takes from the browser; tests pass their own. */
export interface WebPushEnvironment {
  openEventSource: EventSourceFactory | null;
  /** The tab's session storage, where the token is kept across reloads of the same tab. */
  sessionStorage: Pick<Storage, 'getItem' | 'setItem'> | null;
  randomId(): string;
}

const TOKEN_STORAGE_KEY = 'quirlo_web_push_token';

/**
 * The web build's push channel: devbackend's Server-Sent Events stream. The token is a random id
 * made once per browser tab session; connecting with it is what registers it, and every generation
 * request carries it, so the backend knows where to send that request's messages.
 *
 * The stream is opened on the first `getToken` or `onMessage`, and stays open for the life of the
 * page (EventSource reconnects by itself). A browser has no background state and no launch
 * notifications, so the opened and initial messages never come.
 */
export function createPushMessaging(
  pushUrl: string | undefined,
  env: WebPushEnvironment = browserEnvironment(),
): PushMessaging {
  const listeners = new Set<PushListener>();
  let token: string | null = null;
  let source: EventSourceLike | null = null;
  let warnedUnavailable = false;

  function currentToken(): string {
    if (token) return token;
    const stored = safeGet(env.sessionStorage, TOKEN_STORAGE_KEY);
    token = stored && /^[A-Za-z0-9_-]{8,128}$/.test(stored) ? stored : env.randomId();
    if (token !== stored) safeSet(env.sessionStorage, TOKEN_STORAGE_KEY, token);
    return token;
  }

  function connect(): void {
    if (source) return;
    if (!pushUrl || !env.openEventSource) {
      if (!warnedUnavailable) {
        warnedUnavailable = true;
        console.warn(
          '[push] No push channel in this build: generation progress arrives only on refresh.',
        );
      }
      return;
    }
    const separator = pushUrl.includes('?') ? '&' : '?';
    // The URL carries the token: it is never logged.
    source = env.openEventSource(
      `${pushUrl}${separator}token=${encodeURIComponent(currentToken())}`,
    );
    source.onmessage = (event) => {
      const message = parsePushEvent(event.data);
      if (!message) {
        console.warn('[push] Ignored a malformed event from the push channel.');
        return;
      }
      for (const listener of [...listeners]) {
        try {
          void Promise.resolve(listener(message)).catch((e) =>
            console.error('[push] A listener failed', e),
          );
        } catch (e) {
          console.error('[push] A listener failed', e);
        }
      }
    };
    let dropped = false;
    source.onopen = () => {
      dropped = false;
    };
    source.onerror = () => {
      // EventSource retries on its own; one line per outage, not one per retry.
      if (dropped) return;
      dropped = true;
      console.warn('[push] The push channel dropped; reconnecting.');
    };
  }

  return {
    async getToken() {
      const t = currentToken();
      connect();
      return t;
    },
    onTokenRefresh() {
      // The tab's token never changes.
      return () => {};
    },
    async requestPermission(): Promise<PushPermission> {
      // Messages are shown inside the page, so no browser permission is needed.
      return 'granted';
    },
    onMessage(listener) {
      listeners.add(listener);
      connect();
      return () => {
        listeners.delete(listener);
      };
    },
    onNotificationOpenedApp() {
      return () => {};
    },
    async getInitialNotification() {
      return null;
    },
    setBackgroundMessageHandler() {
      // A page is either open (foreground) or gone.
    },
  };
}

/** One SSE event's data: {"data": {...}, "messageId": "..."}; anything else is null. */
export function parsePushEvent(raw: unknown): PushMessage | null {
  if (typeof raw !== 'string') return null;
  let body: unknown;
  try {
    body = JSON.parse(raw);
  } catch {
    return null;
  }
  if (!isPlainObject(body)) return null;
  const data = body.data;
  const messageId = body.messageId;
  if (data !== undefined && !isPlainObject(data)) return null;
  if (messageId !== undefined && typeof messageId !== 'string') return null;
  return {
    messageId: messageId as string | undefined,
    data: (data as Record<string, unknown> | undefined) ?? {},
  };
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function safeGet(storage: WebPushEnvironment['sessionStorage'], key: string): string | null {
  try {
    return storage?.getItem(key) ?? null;
  } catch {
    return null; // storage blocked (privacy mode): a token for this page load only
  }
}

function safeSet(storage: WebPushEnvironment['sessionStorage'], key: string, value: string): void {
  try {
    storage?.setItem(key, value);
  } catch {
    // as above
  }
}

function browserEnvironment(): WebPushEnvironment {
  const g = globalThis as unknown as {
    EventSource?: new (url: string) => EventSourceLike;
    sessionStorage?: Storage;
  };
  let storage: Storage | null = null;
  try {
    storage = g.sessionStorage ?? null;
  } catch {
    storage = null;
  }
  const ES = g.EventSource;
  return {
    openEventSource: ES ? (url) => new ES(url) : null,
    sessionStorage: storage,
    randomId,
  };
}

function randomId(): string {
  const c = globalThis.crypto;
  if (c && typeof c.randomUUID === 'function') return `web-${c.randomUUID()}`;
  const bytes = new Uint8Array(16);
  if (c && typeof c.getRandomValues === 'function') c.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return `web-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}
