// Helpers for tests that talk to a running devbackend over HTTP.
import { request, type IncomingMessage } from 'node:http';

import type { DevBackend } from './server';

export interface PushEnvelope {
  data: { message: string };
  messageId: string;
}

export interface PushStream {
  /** Every message received so far, in order. */
  readonly messages: PushEnvelope[];
  /** Waits for the first message (from the start) whose decoded "event" is `event`. */
  waitFor(event: string, timeoutMs?: number): Promise<PushEnvelope>;
  close(): void;
}

export const eventOf = (m: PushEnvelope) => (JSON.parse(m.data.message) as { event: string }).event;

/**
 * Reads a Server-Sent Events response and hands on the data of each event: its "data" lines
 * (one space after the colon dropped) joined by newlines. Comments, ids, retry lines and events
 * without data are passed over.
 */
export function readEventData(res: IncomingMessage, onData: (data: string) => void): void {
  let buffer = '';
  res.setEncoding('utf8');
  res.on('data', (text: string) => {
    buffer += text;
    let end: number;
    while ((end = buffer.indexOf('\n\n')) >= 0) {
      const block = buffer.slice(0, end);
      buffer = buffer.slice(end + 2);
      const data = block
        .split('\n')
        .filter((line) => line.startsWith('data:'))
        .map((line) => line.slice(5).replace(/^ /, ''))
        .join('\n');
      if (data) onData(data);
    }
  });
}

/** Connects to the push channel of `token` and collects its messages. */
export async function openPushStream(backend: DevBackend, token: string): Promise<PushStream> {
  const messages: PushEnvelope[] = [];
  const waiters = new Set<() => void>();
  const req = request(`${backend.url}/dev/push?token=${encodeURIComponent(token)}`);
  const res = await new Promise<IncomingMessage>((resolve, reject) => {
    req.on('response', resolve);
    req.on('error', reject);
    req.end();
  });
  if (res.statusCode !== 200) throw new Error(`push channel answered ${res.statusCode}`);
  readEventData(res, (data) => {
    messages.push(JSON.parse(data) as PushEnvelope);
    for (const w of waiters) w();
  });
  res.on('error', () => {});
  return {
    messages,
    waitFor(event, timeoutMs = 5000) {
      return new Promise((resolve, reject) => {
        const check = () => {
          const found = messages.find((m) => eventOf(m) === event);
          if (found) {
            waiters.delete(check);
            clearTimeout(timer);
            resolve(found);
          }
        };
        const timer = setTimeout(() => {
          waiters.delete(check);
          reject(
            new Error(
              `no ${event} within ${timeoutMs} ms; got ${messages.map(eventOf).join(', ')}`,
            ),
          );
        }, timeoutMs);
        waiters.add(check);
        check();
      });
    },
    close() {
      req.destroy();
    },
  };
}

export interface SimpleResponse {
  status: number;
  headers: { get(name: string): string | null };
  bytes: Buffer;
  text(): Promise<string>;
  json(): Promise<any>;
}

/**
 * A small fetch over node:http. (Under the app's Jest preset the global fetch is the React
 * Native polyfill, which cannot reach a server from Node.) A request that gets no answer
 * rejects when its connection is closed.
 */
export function httpFetch(
  url: string,
  init: { method?: string; headers?: Record<string, string>; body?: string | Buffer } = {},
): Promise<SimpleResponse> {
  return new Promise((resolve, reject) => {
    const headers = { ...(init.headers ?? {}) };
    if (init.body !== undefined) headers['Content-Length'] = String(Buffer.byteLength(init.body));
    const req = request(url, { method: init.method ?? 'GET', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('error', reject);
      res.on('end', () => {
        const bytes = Buffer.concat(chunks);
        resolve({
          status: res.statusCode ?? 0,
          headers: {
            get: (name) => {
              const v = res.headers[name.toLowerCase()];
              return v === undefined ? null : Array.isArray(v) ? v.join(', ') : v;
            },
          },
          bytes,
          text: async () => bytes.toString('utf8'),
          json: async () => JSON.parse(bytes.toString('utf8')),
        });
      });
    });
    req.on('error', reject);
    req.end(init.body);
  });
}

/** fetch with the user's bearer token. */
export function authed(backend: DevBackend, token: string) {
  return (
    path: string,
    init: { method?: string; headers?: Record<string, string>; body?: string } = {},
  ) =>
    httpFetch(`${backend.url}${path}`, {
      ...init,
      headers: {
        Authorization: `Bearer ${token}`,
        'Content-Type': 'application/json',
        ...(init.headers ?? {}),
      },
    });
}

export function control(backend: DevBackend, method: string, path: string, body?: unknown) {
  return httpFetch(`${backend.url}/dev/control/${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}
