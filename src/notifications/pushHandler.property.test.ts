// The push handler under random and mutated messages: no input throws out of it, and only a
// request id of the plain shape ever reaches a request path.
import * as fc from 'fast-check';

import { Album } from '@/data/records/Album';
import { AlbumStatus } from '@/data/records/enums';
import { encodeJsonBody } from '@/data/records/json';
import { PROPERTY_RUNS, anyJson, mutationsOf } from '@/lib/testing/jsonArbitraries';
import { FakePushMessaging } from '@/platform/messaging/fake';
import type { PushMessage } from '@/platform/messaging/types';

import { AppEventBus } from './AppEventBus';
import { NotificationsHandler } from './NotificationsHandler';
import { PushEventName } from './pushMessageData';

/**
 * Repeats the pattern that `requireRequestId` applies, which its module does not export. Widening
 * the rule there without changing this one lets the property fail on the newly accepted ids.
 */
const SAFE_ID = /^[A-Za-z0-9_-]{1,128}$/;

function setUp() {
  const messaging = new FakePushMessaging();
  const fetched: string[] = [];
  const handler = new NotificationsHandler({
    messaging,
    eventBus: new AppEventBus(),
    albums: {
      // The id is recorded before the answer, and the fetch always succeeds, so the updated and
      // completed branches run through to firing their events.
      fetchAlbum: async (albumId: string) => {
        fetched.push(albumId);
        return new Album({
          albumId,
          status: AlbumStatus.success,
          width: 1,
          height: 1,
          lastModifiedAt: new Date(0),
          images: [],
          numberOfImages: 1,
          isFavorite: false,
        });
      },
    },
    credits: { refreshCreditBalance: async () => {} },
    logger: { info: () => {}, error: () => {} },
  });
  return { messaging, handler, fetched };
}

/**
 * The two names added to the known ones still decode, since any string is accepted as an event,
 * and end in the default branch of the switches.
 */
const events = fc.constantFrom(...Object.values(PushEventName), 'SOMETHING_ELSE', '');

/** A message the backend could send, the "message" JSON text included. */
const validMessage = fc
  .tuple(events, fc.string({ maxLength: 20 }), fc.option(fc.string({ maxLength: 8 })))
  .map(([event, id, messageId]) => ({
    messageId: messageId ?? undefined,
    data: { message: JSON.stringify({ event, user_request_id: id }) },
  }));

/** The same with its inner JSON mutated, or its outer shape. */
const mutatedMessage = fc.oneof(
  validMessage.chain((m) =>
    mutationsOf(JSON.parse(m.data.message)).map((inner) => ({
      ...m,
      data: { message: encodeJsonBody(inner) },
    })),
  ),
  validMessage.chain((m) => mutationsOf(m)),
);

/**
 * Arbitrary values mostly fail while being decoded. The valid and mutated messages are mixed in to
 * get past that point, into the event branches and the request id check.
 */
const anyMessage = fc.oneof(anyJson, fc.anything(), validMessage, mutatedMessage);

describe('push messages of any shape', () => {
  it('never throw out of the foreground handler, and fetch only plain request ids', async () => {
    await fc.assert(
      fc.asyncProperty(anyMessage, async (message) => {
        // A new handler for each generated message: it remembers completed requests and handed-out
        // messages, so a shared one would make a result depend on earlier runs.
        const { handler, fetched } = setUp();
        await expect(handler.handleForegroundPush(message as PushMessage)).resolves.toBeUndefined();
        // `every` is true for an empty list, so a message that is rejected before any fetch passes
        // as well.
        expect(fetched.every((id) => SAFE_ID.test(id))).toBe(true);
      }),
      PROPERTY_RUNS,
    );
  });

  it('never throw out of the launch-message hand-out', async () => {
    await fc.assert(
      fc.asyncProperty(anyMessage, anyMessage, async (launch, tapped) => {
        const { handler, messaging } = setUp();
        // Set-up must come before `deliverOpened`, because it registers the listener that keeps
        // the tapped message. The launch message is only read inside `takeLaunchPushEvent`, so it
        // can be set afterwards.
        await handler.initPushMessaging();
        messaging.initialMessage = launch as PushMessage;
        await messaging.deliverOpened(tapped as PushMessage);
        const answer = await handler.takeLaunchPushEvent();
        // A message that cannot be decoded counts as "none". So does a completed event whose id is
        // "a/b", because the slash fails the id check and the error is caught.
        expect(['openRequest', 'generationFailed', 'none']).toContain(answer.kind);
      }),
      PROPERTY_RUNS,
    );
  });
});
