import type { InternalAxiosRequestConfig } from 'axios';

import { ConsoleLogger } from '@/lib/logger';

import type { IdTokenSource } from './tokens';

/**
 * Puts the signed-in user's identity token on every request that does not carry the API key.
 * A request is never stopped here: without a token it goes out without "Authorization", and the
 * backend's answer decides.
 */
export class AuthHeaderInterceptor {
  private readonly logger = new ConsoleLogger('AuthHeaderInterceptor');
  /** The token each request went out with (null: none could be had), for the cache scope. */
  private readonly sent = new WeakMap<object, string | null>();

  /** `tokens` is read on first use, so the auth service need not exist when this is built. */
  constructor(private readonly tokens: () => IdTokenSource) {}

  async attachAuthHeader<C extends InternalAxiosRequestConfig>(config: C): Promise<C> {
    const apiKey = config.headers.get('x-api-key');
    if (apiKey !== undefined && apiKey !== null && apiKey !== '') return config;
    this.sent.set(config, null);
    try {
      const token = await this.tokens().fetchIdToken();
      config.headers.set('Authorization', `Bearer ${token}`);
      this.sent.set(config, token);
    } catch (e) {
      // One line, with the kind of failure only: never the token or the request's headers.
      this.logger.error(
        `No identity token for ${config.method?.toUpperCase() ?? ''} ${pathOnly(config.url)}: ${summary(e)}`,
      );
    }
    return config;
  }

  /**
   * The identity token that this interceptor put on the request: a text, null when the request
   * needed one and none could be had, undefined when it carries the API key instead.
   */
  tokenSentWith(config: object): string | null | undefined {
    return this.sent.get(config);
  }
}

function summary(e: unknown): string {
  if (e instanceof Error) return `${e.name}: ${e.message}`;
  return String(e);
}

function pathOnly(url: string | undefined): string {
  if (!url) return '';
  const i = url.search(/[?#]/);
  return i < 0 ? url : url.slice(0, i);
}
