// Small helpers over node:http shared by the routes.
import type { IncomingMessage, ServerResponse } from 'node:http';

/** An answer with a status and a JSON body, thrown by handlers and turned into a response. */
export class HttpError extends Error {
  /**
   * The body is what the client gets, while the message holds just the status, such as "HTTP 404".
   * Log the body as well when the detail matters.
   */
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {
    super(`HTTP ${status}`);
  }
}

/**
 * Extra fields are spread after the detail, so a "detail" among them would replace the text.
 */
export const badRequest = (detail: string, extra: Record<string, unknown> = {}) =>
  new HttpError(400, { detail, ...extra });
export const notFound = (detail = 'Not Found') => new HttpError(404, { detail });
export const unauthorized = (detail = 'Not authenticated') => new HttpError(401, { detail });

/**
 * Browsers ask before sending headers such as Authorization or x-api-key, and block the request if
 * one is not listed here. They may keep that answer for 600 seconds, so a change can take ten
 * minutes to show.
 */
export const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers':
    'Authorization, x-api-key, Content-Type, X-Amz-Target, X-Amz-User-Agent, Cache-Control, amz-sdk-invocation-id, amz-sdk-request',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'Access-Control-Max-Age': '600',
};

/** Largest request body accepted (uploads included). */
export const MAX_BODY_BYTES = 20 * 1024 * 1024;

export function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      // Counted before the chunk is kept: a body of exactly 20 MB passes, and one byte more is
      // refused.
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        // Rejecting before the destroy settles the promise with the 413; a later error event can
        // no longer change it.
        reject(new HttpError(413, { detail: 'Request body too large' }));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    // Without any chunks this gives an empty buffer, which parseJsonObject reads as {}.
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** The body as a JSON object; an empty body counts as {}. Anything else is a 400. */
export function parseJsonObject(body: Buffer): Record<string, unknown> {
  const text = body.toString('utf8').trim();
  if (text === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw badRequest('Malformed JSON body');
  }
  // typeof calls null and arrays "object" too, so both need a check of their own.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw badRequest('The body must be a JSON object');
  }
  return value as Record<string, unknown>;
}

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
) {
  // Serialised once, because Content-Length must count UTF-8 bytes and not characters: "é" is one
  // character but two bytes.
  const text = JSON.stringify(body);
  // The caller's headers come last and so win over the defaults, such as no-store.
  res.writeHead(status, {
    ...CORS_HEADERS,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(text)),
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(text);
}

export function sendBytes(
  res: ServerResponse,
  status: number,
  bytes: Buffer,
  contentType: string,
  headers: Record<string, string> = {},
) {
  // Unlike sendJson this sets no Cache-Control; a caller that wants one passes it in.
  res.writeHead(status, {
    ...CORS_HEADERS,
    'Content-Type': contentType,
    'Content-Length': String(bytes.length),
    ...headers,
  });
  res.end(bytes);
}

export function sendEmpty(res: ServerResponse, status: number) {
  res.writeHead(status, { ...CORS_HEADERS, 'Content-Length': '0' });
  res.end();
}

/**
 * The one path segment after `prefix`, decoded; undefined when the path does not start with the
 * prefix or the rest is not exactly one non-empty segment.
 */
export function segmentAfter(path: string, prefix: string): string | undefined {
  if (!path.startsWith(prefix)) return undefined;
  const rest = path.slice(prefix.length);
  // Looks at the raw text, before decoding: "abc/def" is refused, but "a%2Fb" passes and returns
  // "a/b". Callers must expect slashes in the result.
  if (rest === '' || rest.includes('/')) return undefined;
  try {
    // Throws on broken escapes such as "%zz", which would otherwise not end as a 400.
    return decodeURIComponent(rest);
  } catch {
    throw badRequest('Malformed path segment');
  }
}

/**
 * A socket that takes both IPv4 and IPv6 reports IPv4 callers in the ::ffff: form. A missing
 * address becomes an empty text and counts as not local.
 */
export function isLoopback(req: IncomingMessage): boolean {
  const a = req.socket.remoteAddress ?? '';
  return a === '127.0.0.1' || a === '::1' || a === '::ffff:127.0.0.1' || a.startsWith('127.');
}

// Readers of request fields: a wrong type is the caller's 400.
export function optString(body: Record<string, unknown>, key: string): string | undefined {
  const v = body[key];
  // The app may send null for a field it leaves out, so null counts as absent. An empty text is
  // returned as it is.
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw badRequest(`"${key}" must be a text`);
  return v;
}

export function reqString(body: Record<string, unknown>, key: string): string {
  const v = optString(body, key);
  // An empty text passes; callers that need content check for it themselves.
  if (v === undefined) throw badRequest(`"${key}" is required`);
  return v;
}

export function optNumber(body: Record<string, unknown>, key: string): number | undefined {
  const v = body[key];
  if (v === undefined || v === null) return undefined;
  // Nothing is converted, so "30" is refused. JSON such as 1e999 parses to Infinity, which the
  // second test catches.
  if (typeof v !== 'number' || !Number.isFinite(v)) throw badRequest(`"${key}" must be a number`);
  return v;
}

export function optInt(body: Record<string, unknown>, key: string): number | undefined {
  const v = optNumber(body, key);
  // 2.5 is refused, while 0 and negative numbers pass; ranges are up to the caller.
  if (v !== undefined && !Number.isInteger(v)) throw badRequest(`"${key}" must be an integer`);
  return v;
}

export function reqInt(body: Record<string, unknown>, key: string): number {
  const v = optInt(body, key);
  if (v === undefined) throw badRequest(`"${key}" is required`);
  return v;
}

export function optStringList(body: Record<string, unknown>, key: string): string[] | undefined {
  const v = body[key];
  if (v === undefined || v === null) return undefined;
  // One element of another type refuses the whole list, which the cast below relies on. An empty
  // list passes.
  if (!Array.isArray(v) || v.some((x) => typeof x !== 'string'))
    throw badRequest(`"${key}" must be a list of texts`);
  return v as string[];
}
