/*
 * A fetch over node:http for tests that run the identity client in Node. Under the app's Jest
 * preset the global fetch is the phone's polyfill, which cannot reach a server from Node. Only
 * what the identity client reads is provided: status, headers, text and JSON; a connection
 * failure rejects with a TypeError, as a browser's fetch does.
 */
import { request } from 'node:http';

class NodeHeaders {
  constructor(private readonly values: Record<string, string>) {}
  get(name: string): string | null {
    return this.values[name.toLowerCase()] ?? null;
  }
  forEach(callback: (value: string, key: string) => void): void {
    for (const [k, v] of Object.entries(this.values)) callback(v, k);
  }
}

export async function nodeFetch(
  input: string | URL | { url: string },
  init: {
    method?: string;
    headers?: Record<string, string>;
    body?: string;
    signal?: AbortSignal | null;
  } = {},
) {
  const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  return new Promise<{
    status: number;
    ok: boolean;
    headers: NodeHeaders;
    body: null;
    text(): Promise<string>;
    json(): Promise<unknown>;
    blob(): Promise<never>;
  }>((resolve, reject) => {
    const headers: Record<string, string> = { ...(init.headers ?? {}) };
    if (init.body !== undefined) headers['content-length'] = String(Buffer.byteLength(init.body));
    const req = request(
      url,
      { method: init.method ?? 'GET', headers, signal: init.signal ?? undefined },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('error', (e) => reject(new TypeError(e.message)));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          const values: Record<string, string> = {};
          for (const [k, v] of Object.entries(res.headers)) {
            if (v !== undefined) values[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : v;
          }
          const status = res.statusCode ?? 0;
          resolve({
            status,
            ok: status >= 200 && status < 300,
            headers: new NodeHeaders(values),
            body: null,
            text: async () => text,
            json: async () => JSON.parse(text) as unknown,
            blob: async () => {
              throw new Error('blob() is not available in tests');
            },
          });
        });
      },
    );
    req.on('error', (e) => reject(e.name === 'AbortError' ? e : new TypeError(e.message)));
    req.end(init.body);
  });
}

/** Makes `nodeFetch` the global fetch until the returned function is called. */
export function useNodeFetch(): () => void {
  const g = globalThis as { fetch: unknown };
  const previous = g.fetch;
  g.fetch = nodeFetch;
  return () => {
    g.fetch = previous;
  };
}
