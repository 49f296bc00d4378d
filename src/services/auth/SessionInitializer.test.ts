/*
 * Checks that the per-user set-up starts both of its steps together and still completes when a
 * step, or the crash reporter itself, fails. The fakes return promises that stay pending until the
 * test releases them, and they share one event list with the logger, so a test can see what had
 * started before anything finished. Start the session first, then release, then await: awaiting
 * before the release would hang.
 */
import { FakeCrashReports } from '@/platform/crash/fake';

import { SessionInitializer } from './SessionInitializer';

function setUp(failures: { analytics?: Error; push?: Error } = {}) {
  const events: string[] = [];
  const crash = new FakeCrashReports();
  // Placeholders until the matching step runs, when its promise executor swaps in the real
  // resolver. A release made before initializeSession therefore settles nothing, and the promises
  // created later stay pending.
  let releasePush: () => void = () => {};
  let releaseAnalytics: () => void = () => {};
  const initializer = new SessionInitializer({
    analytics: () => ({
      setAnalyticsUserId: (id) =>
        new Promise<void>((resolve, reject) => {
          events.push(`analytics ${id}`);
          releaseAnalytics = () => (failures.analytics ? reject(failures.analytics) : resolve());
        }),
    }),
    pushMessaging: () => ({
      initPushMessaging: () =>
        new Promise<void>((resolve, reject) => {
          events.push('push started');
          releasePush = () => (failures.push ? reject(failures.push) : resolve());
        }),
    }),
    crashReports: () => crash,
    logger: { error: (m: string) => events.push(`logged: ${m}`) },
  });
  const release = () => {
    releaseAnalytics();
    releasePush();
  };
  return { initializer, events, crash, release };
}

describe('SessionInitializer', () => {
  it('sets the analytics user id and sets up push messaging at the same time', async () => {
    const { initializer, events, crash, release } = setUp();
    // Not awaited on purpose: each step runs synchronously up to its first await, so both events
    // are already recorded when this call returns.
    const done = initializer.initializeSession('user-1');
    // Both started before either finished.
    expect(events).toEqual(['analytics user-1', 'push started']);
    release();
    await done;
    expect(crash.reports).toEqual([]);
  });

  it.each([
    ['push set-up', { push: new Error('permission refused') }, 'push messaging'],
    ['the analytics id', { analytics: new Error('analytics down') }, 'analytics user id'],
  ])('completes when %s fails, and reports it as non-fatal', async (_case, failures, what) => {
    const { initializer, events, crash, release } = setUp(failures);
    const done = initializer.initializeSession('user-1');
    release();
    await expect(done).resolves.toBeUndefined();
    expect(events).toContain('analytics user-1');
    expect(events).toContain(`logged: Session set-up failed: ${what}`);
    expect(crash.reports).toHaveLength(1);
    // Each row holds a single error, so the first value is the expected one whichever key it sits
    // under.
    expect(crash.reports[0]).toMatchObject({ error: Object.values(failures)[0], fatal: false });
    expect(crash.reports[0].reason).toContain('at ');
  });

  it('completes even when the crash report itself fails', async () => {
    const initializer = new SessionInitializer({
      analytics: () => ({ setAnalyticsUserId: async () => Promise.reject(new Error('x')) }),
      pushMessaging: () => ({ initPushMessaging: async () => {} }),
      crashReports: () => ({
        // Throws synchronously from inside the handling of the failed analytics step; if report
        // let it through, that step's promise would reject and take the whole set-up with it.
        recordError: () => {
          throw new Error('crash reporting down');
        },
      }),
      logger: { error: () => {} },
    });
    await expect(initializer.initializeSession('user-1')).resolves.toBeUndefined();
  });
});
