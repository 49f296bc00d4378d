import { type AxiosInstance, type InternalAxiosRequestConfig, create as createAxios } from 'axios';
import {
  type AxiosCacheInstance,
  type CacheProperties,
  type CacheRequestConfig,
  defaultHeaderInterpreter,
  setupCache,
} from 'axios-cache-interceptor';

import { encodeJsonBody, parseJsonText } from '@/data/records/json';
import { ConsoleLogger } from '@/lib/logger';

import type { AuthHeaderInterceptor } from './AuthHeaderInterceptor';
import type { ResponseCacheStore } from './ResponseCacheStore';
import { toRestClientError } from './RestClientError';
import type { CurrentUserIdSource } from './tokens';
import { subjectOf } from './tokenSubject';
import { URL_NAMESPACE, uuidV5 } from './uuidV5';

export const REST_TIMEOUT_MS = 30_000;

/**
 * How a GET uses the response cache:
 * - `request` (the default): as the answer's HTTP cache headers say; an answer without them is
 *   not stored, and a failure is never answered from the cache;
 * - `forceCache`: a stored answer if there is one, whatever its age; else the network, storing
 *   the answer whatever its headers say;
 * - `refreshForceCache`: always the network, storing the answer whatever its headers say;
 * - `noCache`: the network only, nothing read or stored.
 */
export type CachePolicy = 'request' | 'forceCache' | 'refreshForceCache' | 'noCache';

export interface RequestOptions {
  /** Extra headers of this request, e.g. "x-api-key" for the public endpoints. */
  headers?: Record<string, string>;
  cachePolicy?: CachePolicy;
}

export type QueryParameters = Record<string, string | number | boolean>;

/** A JSON body: the text itself, or a value that is written with `encodeJsonBody`. */
export type JsonBody = string | Record<string, unknown> | unknown[];

export interface RestResponse<T = unknown> {
  status: number;
  /** The decoded JSON of the answer (map, list, text, number), or null for an empty body. */
  data: T;
  /** Whether the answer came from the response cache. */
  cached: boolean;
}

export interface RestClientOptions {
  /** The backend's base URL (`AppConfig.apiBaseUrl`). */
  baseUrl: string;
  authHeaderInterceptor: AuthHeaderInterceptor;
  responseCache: ResponseCacheStore;
  /**
   * Whose answers the cache holds, for requests that carry the API key. A request with an
   * identity token is scoped by that token's user, read in the same session read as the token.
   */
  currentUser: () => CurrentUserIdSource;
  timeoutMs?: number;
}

/** Cached answers of forced policies stay until sign-out clears the cache (finite: it goes to JSON). */
const FORCED_TTL_MS = 10 * 365 * 24 * 3600_000;

const policies: Record<Exclude<CachePolicy, 'request' | 'noCache'>, Partial<CacheProperties>> = {
  forceCache: { interpretHeader: false, ttl: FORCED_TTL_MS },
  refreshForceCache: { interpretHeader: false, ttl: FORCED_TTL_MS, override: true },
};

/** The request's cache scope: the signed-in user's id, or none. */
interface ScopedConfig extends InternalAxiosRequestConfig {
  cacheUserId?: string | null;
  cache?: CacheRequestConfig['cache'];
}

/**
 * The one HTTP client of the backend. Paths are relative to the base URL; answers are decoded
 * as JSON (integers beyond 2^53 as bigints). A status outside 200-299, a connection failure or a
 * time-out fails the call with a `RestClientError`; a JSON answer that does not parse fails it
 * with a `JsonDecodingError`.
 */
export class RestClient {
  private readonly logger = new ConsoleLogger('RestClient');
  private readonly http: AxiosCacheInstance;

  constructor(private readonly options: RestClientOptions) {
    const instance: AxiosInstance = createAxios({
      baseURL: options.baseUrl,
      timeout: options.timeoutMs ?? REST_TIMEOUT_MS,
      // A path can never point the client at another host.
      allowAbsoluteUrls: false,
      // The body text is kept as it is: decoding happens after the cache, which stores the text.
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
      transformRequest: [(data: unknown) => data],
      transitional: {
        clarifyTimeoutError: true,
        silentJSONParsing: false,
        forcedJSONParsing: false,
      },
    });

    this.http = setupCache(instance, {
      storage: options.responseCache.storage,
      generateKey: (config) => this.cacheKey(config as ScopedConfig),
      methods: ['get'],
      // Only what the answer's cache headers allow is stored; nothing without them.
      interpretHeader: true,
      headerInterpreter: (headers, location) => {
        const verdict = defaultHeaderInterpreter(headers, location);
        // No freshness headers: store only an answer that can be revalidated by its ETag.
        if (verdict === 'not enough headers' && !headers?.etag) return 'dont cache';
        return verdict;
      },
      ttl: 0,
      cacheTakeover: false,
      staleIfError: false,
      cachePredicate: { statusCheck: (status) => status >= 200 && status < 300 },
      // The keys are per user, which covers what "Vary: Authorization" protects; keeping Vary
      // would write the request's Authorization header into the stored entry.
      vary: false,
      register: false,
    });
    // A device cache of one user's answers: "private" answers may be kept.
    this.http.location = 'client';

    // axios runs request interceptors last-registered first: auth header, user scope, cache.
    this.http.interceptors.request.use(this.http.requestInterceptor.onFulfilled);
    this.http.interceptors.request.use((config) => this.attachCacheScope(config as ScopedConfig));
    this.http.interceptors.request.use((config) =>
      options.authHeaderInterceptor.attachAuthHeader(config),
    );
    this.http.interceptors.response.use(
      this.http.responseInterceptor.onFulfilled,
      this.http.responseInterceptor.onRejected,
    );
  }

  get<T = unknown>(
    path: string,
    query?: QueryParameters,
    options?: RequestOptions,
  ): Promise<RestResponse<T>> {
    return this.send<T>('GET', path, { params: query }, options);
  }

  post<T = unknown>(
    path: string,
    body?: JsonBody,
    options?: RequestOptions,
  ): Promise<RestResponse<T>> {
    return this.send<T>('POST', path, jsonBody(body), options);
  }

  delete<T = unknown>(
    path: string,
    body?: JsonBody,
    options?: RequestOptions,
  ): Promise<RestResponse<T>> {
    return this.send<T>('DELETE', path, jsonBody(body), options);
  }

  private async send<T>(
    method: 'GET' | 'POST' | 'DELETE',
    path: string,
    parts: Pick<CacheRequestConfig, 'params' | 'data' | 'headers'>,
    options?: RequestOptions,
  ): Promise<RestResponse<T>> {
    const policy = options?.cachePolicy ?? 'request';
    const config: CacheRequestConfig = {
      method,
      url: path,
      ...parts,
      headers: { ...(parts.headers as Record<string, string> | undefined), ...options?.headers },
      cache: policy === 'noCache' ? false : policy === 'request' ? undefined : policies[policy],
    };
    let response;
    try {
      response = await this.http.request<string>(config);
    } catch (e) {
      this.settle((e as { config?: { id?: string } } | null)?.config?.id);
      throw toRestClientError(e, method, path);
    }
    this.settle(response.id);
    const text = response.data;
    try {
      const contentType = String(response.headers?.['content-type'] ?? '');
      return {
        status: response.status,
        data: decodeBody(text, contentType) as T,
        cached: response.cached,
      };
    } catch (e) {
      // A broken body must not be served again from the cache.
      if (response.id) await this.options.responseCache.storage.remove(response.id);
      this.logger.error(`${method} ${stripQuery(path)} answered a body that is not JSON.`);
      throw e;
    }
  }

  private settle(id: string | undefined): void {
    if (id) this.options.responseCache.settle(id, this.http.waiting.has(id));
  }

  private async attachCacheScope(config: ScopedConfig): Promise<ScopedConfig> {
    if (config.method?.toLowerCase() !== 'get') return config;
    // The answer is the one user's whose token went out: a second session read here could meet
    // a sign-out or another user and file that answer under someone else's scope.
    const token = this.options.authHeaderInterceptor.tokenSentWith(config);
    if (token !== undefined) {
      config.cacheUserId = token === null ? null : subjectOf(token);
      // A token without a user cannot be scoped: its answer is not kept at all.
      if (token !== null && config.cacheUserId === null) config.cache = false;
      return config;
    }
    try {
      config.cacheUserId = await this.options.currentUser().currentUserId();
    } catch {
      config.cacheUserId = null;
    }
    return config;
  }

  /**
   * A name-based UUID of the full request URL (with its query), in a namespace of the signed-in
   * user: the same URL of two users never shares an entry.
   */
  private cacheKey(config: ScopedConfig): string {
    const url = this.http.getUri(config);
    const userId = config.cacheUserId;
    const namespace = userId ? uuidV5(`user:${userId}`, URL_NAMESPACE) : URL_NAMESPACE;
    return uuidV5(url, namespace);
  }
}

function jsonBody(body: JsonBody | undefined): Pick<CacheRequestConfig, 'data' | 'headers'> {
  if (body === undefined) return {};
  return {
    data: typeof body === 'string' ? body : encodeJsonBody(body),
    headers: { 'Content-Type': 'application/json' },
  };
}

/**
 * A JSON answer is decoded strictly (a broken one is a `JsonDecodingError`); an answer of
 * another content type is decoded when it is JSON and kept as text otherwise.
 */
function decodeBody(text: unknown, contentType: string): unknown {
  if (typeof text !== 'string') return text ?? null;
  if (text.trim() === '') return null;
  if (/[/+]json\b/i.test(contentType)) return parseJsonText(text);
  try {
    return parseJsonText(text);
  } catch {
    return text;
  }
}

function stripQuery(path: string): string {
  const i = path.indexOf('?');
  return i < 0 ? path : path.slice(0, i);
}
