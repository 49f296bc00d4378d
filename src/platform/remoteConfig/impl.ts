import type { RemoteConfig, RemoteConfigSettings } from './types';

/**
 * The web build reads its remote values as a JSON object of texts from a URL of the build's
 * settings (devbackend serves one). Like the phone's client it keeps the last fetched values for
 * the minimum fetch interval and fails a fetch that does not answer within the time-out.
 */
/** A fetch that got no answer at all; named like the other clients' network errors. */
function networkError(cause: unknown): Error {
  const error = new Error('The remote configuration could not be reached.', { cause });
  error.name = 'NetworkError';
  return error;
}

export function createRemoteConfig(url: string | undefined): RemoteConfig {
  let settings: RemoteConfigSettings = {
    fetchTimeoutMillis: 60_000,
    minimumFetchIntervalMillis: 12 * 3600_000,
  };
  let active: Record<string, string> = {};
  let lastFetchAt = -Infinity;
  return {
    async setSettings(next) {
      settings = next;
    },
    async fetchAndActivate() {
      if (!url) throw new Error('No remote configuration address is set for this build.');
      if (Date.now() - lastFetchAt < settings.minimumFetchIntervalMillis) return;
      const abort = new AbortController();
      const timer = setTimeout(() => abort.abort(), settings.fetchTimeoutMillis);
      try {
        let res: Response;
        try {
          res = await fetch(url, { signal: abort.signal });
        } catch (error) {
          if (abort.signal.aborted) throw error;
          // Refused or lost: the same outage as the REST client's, and told to the user alike.
          throw networkError(error);
        }
        if (!res.ok) throw new Error(`Remote configuration fetch failed with HTTP ${res.status}.`);
        const body: unknown = await res.json();
        if (typeof body !== 'object' || body === null || Array.isArray(body)) {
          throw new Error('Remote configuration is not an object.');
        }
        const values: Record<string, string> = {};
        for (const [k, v] of Object.entries(body)) {
          if (typeof v === 'string') values[k] = v;
          else if (typeof v === 'number' || typeof v === 'boolean') values[k] = String(v);
        }
        active = values;
        lastFetchAt = Date.now();
      } finally {
        clearTimeout(timer);
      }
    },
    getString(key) {
      return active[key] ?? '';
    },
  };
}
