/** @jest-environment node */
import http from 'node:http';

import { AlbumDTO } from '@/data/records/AlbumDTO';
import { AlbumStatus } from '@/data/records/enums';
import { ImageMapper } from '@/data/records/ImageMapper';
import type { EventSourceLike } from '@/platform/messaging/webPushChannel';
import { createPushMessaging } from '@/platform/messaging/webPushChannel';

import { type DevBackend, startDevBackend } from '../../devbackend/server';
import { authed, httpFetch, readEventData } from '../../devbackend/testSupport';
import { AlbumCompleted, AlbumEvent, AppEvent, AppEventBus } from './AppEventBus';
import { NotificationsHandler } from './NotificationsHandler';

/** A minimal Server-Sent Events reader for Node (the browser's EventSource is not available here). */
function openNodeEventSource(
  url: string,
  opened: () => void,
  sources: { close(): void }[],
): EventSourceLike {
  // `close` refers to `req`, which is declared further down. This works because the arrow function
  // runs only when someone calls it, after the request has been created.
  const es: EventSourceLike = {
    onmessage: null,
    onerror: null,
    onopen: null,
    close: () => req.destroy(),
  };
  // The handlers are looked up on `es` at the moment something arrives, not when the request
  // starts. The caller can therefore assign `onmessage` and the others after this function has
  // returned, since the response comes in a later turn of the event loop.
  const req = http.get(url, (res) => {
    // On any other status `opened` is not called, so a test waiting for the connection keeps
    // waiting rather than going on without a stream.
    if (res.statusCode !== 200) {
      es.onerror?.({});
      return;
    }
    es.onopen?.({});
    opened();
    readEventData(res, (data) => es.onmessage?.({ data }));
  });
  req.on('error', () => es.onerror?.({}));
  sources.push(es);
  return es;
}

/**
 * Checks the condition first and then every 10 ms, so one that already holds returns without a
 * delay. One that stays false throws after about `timeoutMs`.
 */
async function until(condition: () => boolean, timeoutMs = 8000): Promise<void> {
  const start = Date.now();
  while (!condition()) {
    if (Date.now() - start > timeoutMs) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
}

describe('push delivery from devbackend to the web channel', () => {
  let backend: DevBackend;
  const sources: { close(): void }[] = [];

  beforeAll(async () => {
    backend = await startDevBackend({ quiet: true, pushDelayMs: 15, log: () => {} });
  });
  afterAll(async () => {
    // The event streams stay open until someone hangs up, so the client side ends them before the
    // backend is closed. The `?.` below covers a backend that failed to start.
    sources.forEach((s) => s.close());
    await backend?.close();
  });

  it('turns a generation run into album and status events, and refreshes credits', async () => {
    jest.spyOn(console, 'info').mockImplementation(() => {});
    const call = authed(backend, await backend.idTokenFor('push-itest@example.com'));

    let connected!: () => void;
    // The Promise executor runs synchronously, so `connected` is assigned before the messaging
    // object below can use it.
    const open = new Promise<void>((resolve) => (connected = resolve));
    const messaging = createPushMessaging(`${backend.url}/dev/push`, {
      openEventSource: (url) => openNodeEventSource(url, connected, sources),
      sessionStorage: null,
      randomId: () => `itest-${Math.random().toString(36).slice(2, 12)}`,
    });

    const eventBus = new AppEventBus();
    const events: AppEvent[] = [];
    // Subscribed before the handler is set up, so the first event of the run is recorded too; the
    // order checks below depend on that.
    eventBus.on(AppEvent).subscribe((e) => events.push(e));
    const mapper = new ImageMapper();
    const albums = {
      fetchAlbum: jest.fn(async (id: string) => {
        const res = await call(`/api/v1/user/get_request/${encodeURIComponent(id)}`);
        if (res.status !== 200) throw new Error(`HTTP ${res.status}`);
        return mapper.toAlbum(AlbumDTO.fromJson(await res.json()));
      }),
    };
    const credits = { refreshCreditBalance: jest.fn(async () => {}) };
    const handler = new NotificationsHandler({ messaging, eventBus, albums, credits });

    await handler.initPushMessaging();
    // Submitting waits for the stream to be open, because a push sent before that might not reach
    // this client.
    await open;
    expect(handler.fcmToken).toMatch(/^itest-/);

    // The cheapest request the catalogue prices.
    const catalogue = (await (
      await httpFetch(`${backend.url}/api/v1/generation/list_models_w_pricing`, {
        headers: { 'x-api-key': backend.apiKey },
      })
    ).json()) as {
      models: {
        model_name: string;
        pricing_per_image: { text_to_image: Record<string, number> };
      }[];
    };
    const model = catalogue.models[0];
    // The size and step count are read out of the first price key: "512wx768h_20s" would give 512,
    // 768 and 20. A key of another form makes `exec` return null, and the destructuring throws.
    const [, width, height, steps] = /^(\d+)wx(\d+)h_(\d+)s$/.exec(
      Object.keys(model.pricing_per_image.text_to_image)[0],
    )!;
    const submit = await call('/api/v1/generation/image_generation/submit', {
      method: 'POST',
      body: JSON.stringify({
        prompt: 'a lighthouse at dusk',
        model_name: model.model_name,
        width: Number(width),
        height: Number(height),
        steps: Number(steps),
        n_samples: 2,
        fcm_token: handler.fcmToken,
      }),
    });
    expect(submit.status).toBe(200);

    // The handler fires the completion, fires the status change and starts the credit refresh with
    // no await between them. Once a poll sees the completion, the other two have happened as well,
    // so the last two names are settled.
    await until(() => events.some((e) => e instanceof AlbumCompleted));
    await until(() => credits.refreshCreditBalance.mock.calls.length > 0);

    const names = events.map((e) => e.constructor.name);
    expect(names[0]).toBe('GenerationStatusChanged'); // started
    expect(names.slice(-2)).toEqual(['AlbumCompleted', 'GenerationStatusChanged']);
    // The handler drops a progress answer that comes back after completion or after a newer one,
    // so an exact two also shows that neither was overtaken.
    expect(names.filter((n) => n === 'AlbumUpdated')).toHaveLength(2); // one per image
    const completed = events.find((e) => e instanceof AlbumCompleted) as AlbumEvent;
    expect(completed.album.status).toBe(AlbumStatus.success);
    expect(completed.album.images).toHaveLength(2);
    // Of the events expected here only the completion starts a refresh; a separate credits push
    // would add a second call.
    expect(credits.refreshCreditBalance).toHaveBeenCalledTimes(1);
  });
});
