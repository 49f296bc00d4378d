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

  /** `tokens` is read on first use, so the auth service need not exist when this is built. */
  constructor(private readonly tokens: () => IdTokenSource) {}

  async attachAuthHeader<C extends InternalAxiosRequestConfig>(config: C): Promise<C> {
    const apiKey = config.headers.get('x-api-key');
    if (apiKey !== undefined && apiKey !== null && apiKey !== '') return config;
    try {
      const token = await this.tokens().fetchIdToken();
      config.headers.set('Authorization', `Bearer ${token}`);
    } catch (e) {
      // One line, with the kind of failure only: never the token or the request's headers.
      this.logger.error(
        `No identity token for ${config.method?.toUpperCase() ?? ''} ${pathOnly(config.url)}: ${summary(e)}`,
      );
    }
    return config;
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
