/**
 * A small console logger with a name. It never receives secrets: callers pass errors and ids,
 * not headers or tokens (`describeError` keeps request headers out of HTTP errors).
 */
export class ConsoleLogger {
  constructor(private readonly name = 'app') {}

  debug(message: string, ...details: unknown[]): void {
    if (__DEV__) console.debug(`[${this.name}] ${message}`, ...details.map(describeError));
  }

  info(message: string, ...details: unknown[]): void {
    console.info(`[${this.name}] ${message}`, ...details.map(describeError));
  }

  warn(message: string, ...details: unknown[]): void {
    console.warn(`[${this.name}] ${message}`, ...details.map(describeError));
  }

  error(message: string, ...details: unknown[]): void {
    console.error(`[${this.name}] ${message}`, ...details.map(describeError));
  }
}

/**
 * A loggable form of an error. HTTP client errors carry the request with its headers (the
 * identity token, the API key); only the method, URL path, status and message are kept.
 */
export function describeError(value: unknown): unknown {
  if (!(value instanceof Error)) return value;
  const e = value as Error & {
    isAxiosError?: boolean;
    config?: { method?: string; url?: string };
    response?: { status?: number };
    code?: string;
  };
  if (e.isAxiosError) {
    const method = e.config?.method?.toUpperCase() ?? '';
    const url = stripQuery(e.config?.url ?? '');
    const status = e.response?.status ?? e.code ?? '';
    return `${e.name}: ${method} ${url} ${status} ${e.message}`.trim();
  }
  return value;
}

function stripQuery(url: string): string {
  const i = url.indexOf('?');
  return i < 0 ? url : url.slice(0, i);
}
