import { parseJsonText } from '@/data/records/json';

/**
 * How a backend call failed:
 * - `badResponse`: the backend answered with a status outside 200-299 (`status`, `body`);
 * - `connection`: no answer at all (no network, refused, reset); `cause` is the socket error;
 * - `timeout`: no answer within the time-out;
 * - `cancelled`: the caller gave up;
 * - `other`: anything else the HTTP client reports (a bad request set-up).
 */
export type RestClientErrorKind = 'badResponse' | 'connection' | 'timeout' | 'cancelled' | 'other';

/**
 * The error of a failed backend call. It carries what callers read (status, decoded body) and
 * nothing of the request itself: no headers, so no token or API key can reach a log through it.
 */
export class RestClientError extends Error {
  override cause?: unknown;

  constructor(
    readonly kind: RestClientErrorKind,
    readonly method: string,
    /** The request path without its query. */
    readonly path: string,
    readonly status?: number,
    /** The decoded body of an error answer (map, list, text), when there was one. */
    readonly body?: unknown,
    options?: { cause?: unknown },
  ) {
    super(describe(kind, method, path, status));
    this.name = 'RestClientError';
    if (options && 'cause' in options) this.cause = options.cause;
  }
}

function describe(
  kind: RestClientErrorKind,
  method: string,
  path: string,
  status?: number,
): string {
  const call = `${method} ${path}`;
  switch (kind) {
    case 'badResponse':
      return `${call} failed with HTTP ${status}`;
    case 'connection':
      return `${call} could not reach the server`;
    case 'timeout':
      return `${call} timed out`;
    case 'cancelled':
      return `${call} was cancelled`;
    default:
      return `${call} failed`;
  }
}

/** What an axios error looks like from here; typed loosely so no axios type leaks out. */
interface AxiosLikeError {
  isAxiosError: true;
  code?: string;
  message: string;
  cause?: unknown;
  config?: { method?: string; url?: string; baseURL?: string };
  response?: { status: number; data?: unknown };
}

function isAxiosLike(e: unknown): e is AxiosLikeError {
  return (
    typeof e === 'object' && e !== null && (e as { isAxiosError?: unknown }).isAxiosError === true
  );
}

/** The decoded form of an error body: JSON when it is JSON, else the text itself. */
export function decodeErrorBody(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  if (data.trim() === '') return undefined;
  try {
    return parseJsonText(data);
  } catch {
    return data;
  }
}

function pathOf(url: string | undefined): string {
  if (!url) return '';
  const withoutOrigin = url.replace(/^[a-zA-Z][a-zA-Z0-9+.-]*:\/\/[^/?#]*/, '');
  const q = withoutOrigin.search(/[?#]/);
  return q < 0 ? withoutOrigin : withoutOrigin.slice(0, q);
}

/** Turns whatever the HTTP client threw into a `RestClientError` (other errors pass unchanged). */
export function toRestClientError(e: unknown, method: string, path: string): unknown {
  if (e instanceof RestClientError || !isAxiosLike(e)) return e;
  const m = (e.config?.method ?? method).toUpperCase();
  const p = pathOf(e.config?.url) || pathOf(path);
  if (e.response) {
    return new RestClientError(
      'badResponse',
      m,
      p,
      e.response.status,
      decodeErrorBody(e.response.data),
    );
  }
  if (e.code === 'ERR_CANCELED') return new RestClientError('cancelled', m, p);
  if (e.code === 'ETIMEDOUT' || (e.code === 'ECONNABORTED' && /timeout/i.test(e.message))) {
    return new RestClientError('timeout', m, p);
  }
  if (
    e.code === 'ERR_BAD_OPTION' ||
    e.code === 'ERR_BAD_OPTION_VALUE' ||
    e.code === 'ERR_INVALID_URL'
  ) {
    return new RestClientError('other', m, p);
  }
  // No answer at all: keep the socket error (it carries no request headers) as the cause.
  const socketError =
    e.cause instanceof Error ? e.cause : new Error(e.code ? `${e.code}: ${e.message}` : e.message);
  return new RestClientError('connection', m, p, undefined, undefined, { cause: socketError });
}

/** The call never reached the backend (no network, refused or reset connection). */
export function isSocketFailure(e: unknown): boolean {
  return e instanceof RestClientError && e.kind === 'connection';
}

export function isTimeout(e: unknown): boolean {
  return e instanceof RestClientError && e.kind === 'timeout';
}

/** The HTTP status of an error answer, or undefined when there was no answer. */
export function statusOf(e: unknown): number | undefined {
  return e instanceof RestClientError ? e.status : undefined;
}

/** The decoded body of an error answer. */
export function bodyOf(e: unknown): unknown {
  return e instanceof RestClientError ? e.body : undefined;
}
