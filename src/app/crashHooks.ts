import type { CrashReports } from '@/platform';

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;
interface ErrorUtilsLike {
  getGlobalHandler(): GlobalHandler;
  setGlobalHandler(handler: GlobalHandler): void;
}

/** The phone's JS engine tells of unhandled promise rejections only to a tracker set here. */
type RejectionTracker = (options: {
  allRejections: boolean;
  onUnhandled: (id: number, rejection: unknown) => void;
}) => void;

let installed = false;

/** Errors already reported (by the view error boundary), so the global hooks do not report them twice. */
const reported = new WeakSet<object>();

function recordOnce(crash: CrashReports, error: unknown, reason: string): void {
  if (typeof error === 'object' && error !== null) {
    if (reported.has(error)) return;
    reported.add(error);
  }
  crash.recordError(error, { fatal: true, reason });
}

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
      recordOnce(crash, error, 'uncaught error');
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
      recordOnce(crash, event.error, 'uncaught error');
    });
  } else if (!__DEV__) {
    // Without this a rejection nobody handles vanishes on the phone. A development build keeps
    // the toolkit's own tracker, which shows such rejections as warnings.
    const engine = (
      globalThis as { HermesInternal?: { enablePromiseRejectionTracker?: RejectionTracker } }
    ).HermesInternal;
    engine?.enablePromiseRejectionTracker?.({
      allRejections: true,
      onUnhandled: (_id, rejection) =>
        crash.recordError(rejection, { fatal: true, reason: 'unhandled rejection' }),
    });
  }
}

/** Records an error that a view threw while rendering (from the root error boundary). */
export function recordViewError(
  crash: CrashReports,
  error: unknown,
  componentStack?: string | null,
): void {
  recordOnce(crash, error, componentStack ? `view error${componentStack}` : 'view error');
}
