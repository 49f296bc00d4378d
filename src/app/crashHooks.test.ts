/*
 * Checks how uncaught errors and unhandled rejections on the phone become fatal crash reports. The
 * tests replace globals that the hooks read while installing, then call the captured handlers by
 * hand as the engine would. The globals are put back after each test.
 */
import { FakeCrashReports } from '@/platform/crash/fake';

type Handler = (error: unknown, isFatal?: boolean) => void;
interface TrackerOptions {
  allRejections: boolean;
  onUnhandled: (id: number, rejection: unknown) => void;
}

const g = globalThis as unknown as {
  __DEV__: boolean;
  HermesInternal?: { enablePromiseRejectionTracker?: (options: TrackerOptions) => void };
  ErrorUtils: { getGlobalHandler(): Handler; setGlobalHandler(h: Handler): void };
};

/** Installs the hooks from a fresh copy of the module (they install once per process). */
function install(options: { dev: boolean }) {
  const crash = new FakeCrashReports();
  const trackers: TrackerOptions[] = [];
  const toolkitCalls: unknown[] = [];
  g.__DEV__ = options.dev;
  // Captures the tracker options instead of passing them to an engine. The hooks get this far only
  // where the global object has no addEventListener.
  g.HermesInternal = { enablePromiseRejectionTracker: (o) => trackers.push(o) };
  // Must be set before the hooks are installed, because they read the current handler once and
  // wrap it.
  g.ErrorUtils.setGlobalHandler((error) => {
    toolkitCalls.push(error);
    // The toolkit's presentation comes first: nothing is recorded yet.
    expect(crash.reports).toEqual([]);
  });
  // The module's installed flag would turn a second installation into a no-op, so each call loads
  // a separate copy.
  jest.isolateModules(() => {
    jest.requireActual<typeof import('./crashHooks')>('./crashHooks').installCrashHooks(crash);
  });
  return { crash, trackers, toolkitCalls };
}

describe('crash hooks on the phone', () => {
  const saved = {
    dev: g.__DEV__,
    hermes: g.HermesInternal,
    handler: g.ErrorUtils.getGlobalHandler(),
  };
  afterEach(() => {
    g.__DEV__ = saved.dev;
    g.HermesInternal = saved.hermes;
    g.ErrorUtils.setGlobalHandler(saved.handler);
  });

  it("records an uncaught error as fatal after the toolkit's own handler", () => {
    const { crash, toolkitCalls } = install({ dev: false });
    const error = new Error('boom');
    // Calls the wrapper the hooks put in place, which runs the toolkit's handler above and then
    // records.
    g.ErrorUtils.getGlobalHandler()(error, true);
    expect(toolkitCalls).toEqual([error]);
    expect(crash.reports).toEqual([expect.objectContaining({ error, fatal: true })]);
  });

  it('records a promise rejection that nobody handles as fatal in a release build', () => {
    const { crash, trackers } = install({ dev: false });
    // Exactly one tracker is set, and the rejection is reported by calling its callback directly.
    expect(trackers).toHaveLength(1);
    expect(trackers[0].allRejections).toBe(true);
    const error = new Error('lost');
    trackers[0].onUnhandled(7, error);
    expect(crash.reports).toEqual([expect.objectContaining({ error, fatal: true })]);
  });

  it("leaves the toolkit's rejection warnings of a development build in place", () => {
    const { trackers } = install({ dev: true });
    // With __DEV__ true the hooks do not ask for a tracker, so the list stays empty.
    expect(trackers).toEqual([]);
  });
});
