import type { PushMessage } from '@/platform/messaging/types';

/** The push events the backend sends; any other name is ignored. */
export const PushEventName = {
  started: 'IMAGE_GENERATION_STARTED',
  updated: 'IMAGE_GENERATION_UPDATED',
  completed: 'IMAGE_GENERATION_COMPLETED',
  failed: 'IMAGE_GENERATION_FAILED',
  creditsUpdated: 'USER_CREDITS_UPDATED',
  invalidPrompt: 'INVALID_PROMPT_DETECTED',
} as const;

export class PushDecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PushDecodeError';
  }
}

/** What a push message's "message" JSON says. */
export interface PushPayload {
  readonly event: string;
  /** "user_request_id" as sent: unchecked, so use `requireRequestId` before putting it anywhere. */
  readonly rawRequestId: unknown;
}

/**
 * Reads the data's "message" text as JSON and its "event". Throws `PushDecodeError` for a missing
 * or non-text "message", bad JSON, a JSON value that is not an object, or a missing "event".
 */
export function decodePushPayload(message: PushMessage): PushPayload {
  const data = pushDataOf(message);
  if (data === null) throw new PushDecodeError('The push message carries no data.');
  const text = data.message;
  if (text === undefined) throw new PushDecodeError('The push message has no "message" data.');
  if (typeof text !== 'string')
    throw new PushDecodeError('The push message\'s "message" data is not a text.');
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw new PushDecodeError('The push message\'s "message" data is not valid JSON.');
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new PushDecodeError('The push message\'s "message" JSON is not an object.');
  }
  const { event, user_request_id: rawRequestId } = body as Record<string, unknown>;
  if (typeof event !== 'string') throw new PushDecodeError('The push message names no event.');
  return { event, rawRequestId };
}

/**
 * The data map of a message as the messaging client handed it over, or null when the message
 * or its data is not an object: outside input, read without trusting its shape.
 */
export function pushDataOf(message: unknown): Record<string, unknown> | null {
  if (typeof message !== 'object' || message === null) return null;
  const data = (message as { data?: unknown }).data;
  return typeof data === 'object' && data !== null && !Array.isArray(data)
    ? (data as Record<string, unknown>)
    : null;
}

/**
 * Request ids are opaque texts issued by the backend, but a push message is outside input and the
 * id ends up in a request path: only ids of a plain shape are accepted, so no id can add path
 * segments ("/", "..") or a query.
 */
const SAFE_REQUEST_ID = /^[A-Za-z0-9_-]{1,128}$/;

/**
 * The request id of a push payload, ready to be one path segment. Throws `PushDecodeError` when
 * it is missing or of an unexpected shape.
 */
export function requireRequestId(payload: PushPayload): string {
  const id = payload.rawRequestId;
  if (id === undefined || id === null)
    throw new PushDecodeError('The push message has no "user_request_id".');
  if (typeof id !== 'string' || !SAFE_REQUEST_ID.test(id)) {
    throw new PushDecodeError('The push message\'s "user_request_id" has an unexpected shape.');
  }
  // A no-op for the accepted shape; kept so the id stays one encoded segment if the rule widens.
  return encodeURIComponent(id);
}
