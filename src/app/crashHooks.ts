import type { CrashReports } from '@/platform';

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;
interface ErrorUtilsLike {
  getGlobalHandler(): GlobalHandler;
  setGlobalHandler(handler: GlobalHandler): void;
}

let installed = false;

/**
 * Routes uncaught errors to crash reports as fatal. The view toolkit's own presentation runs
 * first (the red box in development), then the report.
 */
export function installCrashHooks(crash: CrashReports): void {
  if (installed) return;
  installed = true;
  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
  if (errorUtils) {
    const previous = errorUtils.getGlobalHandler();
    errorUtils.setGlobalHandler((error, isFatal) => {
      previous?.(error, isFatal);
      crash.recordError(error, { fatal: true, reason: 'uncaught error' });
    });
  }
  const g = globalThis as {
    addEventListener?: (
      type: string,
      listener: (event: { reason?: unknown; error?: unknown; preventDefault?: () => void }) => void,
    ) => void;
  };
  if (typeof g.addEventListener === 'function') {
    g.addEventListener('unhandledrejection', (event) => {
      crash.recordError(event.reason, { fatal: true, reason: 'unhandled rejection' });
      event.preventDefault?.();
    });
    g.addEventListener('error', (event) => {
      crash.recordError(event.error, { fatal: true, reason: 'uncaught error' });
    });
  }
}

/** Records an error that a view threw while rendering (from the root error boundary). */
export function recordViewError(
  crash: CrashReports,
  error: unknown,
  componentStack?: string | null,
): void {
  crash.recordError(error, {
    fatal: true,
    reason: componentStack ? `view error${componentStack}` : 'view error',
  });
}
