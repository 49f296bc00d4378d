// The push channel of the web build: Server-Sent Events on "/dev/push?token=<push token>".
// Every event's data is the JSON of one push message,
// {"data": {"message": "<JSON text with event and user_request_id>"}, "messageId": "..."}.
import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';

import { CORS_HEADERS } from './http';

export type PushEvent =
  | 'IMAGE_GENERATION_STARTED'
  | 'IMAGE_GENERATION_UPDATED'
  | 'IMAGE_GENERATION_COMPLETED'
  | 'IMAGE_GENERATION_FAILED'
  | 'USER_CREDITS_UPDATED'
  | 'INVALID_PROMPT_DETECTED';

export interface PushMessage {
  data: { message: string };
  messageId: string;
}

export interface PushHubOptions {
  /** How long a message waits for a token that is not connected. */
  queueMs?: number;
  keepAliveMs?: number;
}

export class PushHub {
  private readonly connections = new Map<string, Set<ServerResponse>>();
  private readonly queued = new Map<string, { message: PushMessage; at: number }[]>();
  private readonly keepAlive: NodeJS.Timeout;
  private counter = 0;
  private readonly queueMs: number;

  constructor(options: PushHubOptions = {}) {
    this.queueMs = options.queueMs ?? 30_000;
    this.keepAlive = setInterval(() => {
      for (const set of this.connections.values())
        for (const res of set) res.write(': keep-alive\n\n');
      const now = Date.now();
      for (const [token, list] of this.queued)
        if (list.every((q) => now - q.at > this.queueMs)) this.queued.delete(token);
    }, options.keepAliveMs ?? 15_000);
    this.keepAlive.unref();
  }

  /** Opens the event stream for `token` and hands it what was queued for it. */
  connect(token: string, res: ServerResponse) {
    res.writeHead(200, {
      ...CORS_HEADERS,
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    res.write('retry: 2000\n: connected\n\n');
    let set = this.connections.get(token);
    if (!set) {
      set = new Set();
      this.connections.set(token, set);
    }
    set.add(res);
    res.on('close', () => {
      const s = this.connections.get(token);
      s?.delete(res);
      if (s && s.size === 0) this.connections.delete(token);
    });
    const waiting = this.queued.get(token);
    if (waiting) {
      this.queued.delete(token);
      const now = Date.now();
      for (const { message, at } of waiting) if (now - at <= this.queueMs) this.write(res, message);
    }
  }

  isConnected(token: string): boolean {
    return (this.connections.get(token)?.size ?? 0) > 0;
  }

  /** Sends one push message to every connection of `token`, or queues it briefly. */
  send(token: string, event: PushEvent, userRequestId?: string): PushMessage {
    const inner: Record<string, string> = { event };
    if (userRequestId !== undefined) inner.user_request_id = userRequestId;
    this.counter += 1;
    const message: PushMessage = {
      data: { message: JSON.stringify(inner) },
      messageId: `dev-${Date.now()}-${this.counter}-${randomBytes(3).toString('hex')}`,
    };
    const set = this.connections.get(token);
    if (set && set.size > 0) {
      for (const res of set) this.write(res, message);
    } else {
      const now = Date.now();
      const list = (this.queued.get(token) ?? []).filter((q) => now - q.at <= this.queueMs);
      list.push({ message, at: now });
      this.queued.set(token, list.slice(-100));
    }
    return message;
  }

  private write(res: ServerResponse, message: PushMessage) {
    res.write(`id: ${message.messageId}\ndata: ${JSON.stringify(message)}\n\n`);
  }

  close() {
    clearInterval(this.keepAlive);
    for (const set of this.connections.values()) for (const res of set) res.end();
    this.connections.clear();
    this.queued.clear();
  }
}
