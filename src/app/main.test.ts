/*
 * Runs main with a fake platform and with steps that write their names into a shared list, which
 * makes the order of preparation visible. One test holds a task open to see what waits for it; the
 * others make one task fail and check the report, the error screen and that start-up never begins.
 */
import { AdUnitIds, AppConfig } from '@/data/AppConfig';
import { createFakePlatformServices } from '@/platform/fakes';

import { main, type MainDeps } from './main';
import { rootHost } from './rootHost';

// main imports both modules for its default dependencies. The factories replace them, so importing
// main here does not load the real ones.
jest.mock('@/platform/create', () => ({ createPlatformServices: jest.fn() }));
jest.mock('./registerServices', () => ({
  setUpServiceLocator: jest.fn(),
  initLocalStorage: jest.fn(),
}));

const config = new AppConfig(
  'http://backend.test',
  { apiKey: 'k', appId: 'a', messagingSenderId: 'm', projectId: 'p', storageBucket: 's' },
  'key',
  'quirlo',
  '{}',
  'ios',
  'android',
  new AdUnitIds('r', 'i', 'n'),
);

/**
 * The overrides are spread last and replace the recording steps. The result can still be changed
 * before main is called with it.
 */
function deps(overrides: Partial<MainDeps> = {}) {
  const platform = createFakePlatformServices();
  const order: string[] = [];
  const d: MainDeps = {
    readConfig: () => config,
    platform: () => platform,
    setUpServiceLocator: async () => void order.push('locator'),
    initLocalStorage: async () => void order.push('storage'),
    runStartup: async () => void order.push('startup'),
    ...overrides,
  };
  return { d, platform, order };
}

describe('main', () => {
  // The failure cases make main log to console.error, which is muted to keep the test output
  // readable.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));

  it('prepares the platform, starts the three tasks together, then schedules start-up', async () => {
    const { d, platform, order } = deps();
    // The promise callback assigns this when main calls the step; the compiler cannot see that,
    // hence the exclamation mark.
    let releaseLocator!: () => void;
    d.setUpServiceLocator = () =>
      new Promise<void>((resolve) => {
        order.push('locator');
        releaseLocator = resolve;
      });
    const done = main(d);
    // A timer fires after the pending promise callbacks, so everything main can do without the
    // locator has happened by the next line.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(platform.device.calls).toEqual(['lockPortrait', 'statusBar:light']);
    expect(platform.splash.kept).toBe(true);
    // The locator is still being set up, yet the other two tasks have begun and nothing after them.
    expect(platform.firebase.started).toEqual([
      { name: 'quirlo', options: config.firebaseOptions },
    ]);
    expect(order).toEqual(['locator', 'storage']);
    releaseLocator();
    await done;
    expect(order).toEqual(['locator', 'storage', 'startup']);
  });

  it.each(['firebase', 'locator', 'storage'])(
    'a failure of the %s task is reported as fatal and shows the error screen instead of the splash',
    async (which) => {
      const error = new Error(`${which} failed`);
      const { d, platform, order } = deps();
      if (which === 'firebase') platform.firebase.failWith = error;
      if (which === 'locator') d.setUpServiceLocator = async () => Promise.reject(error);
      if (which === 'storage') d.initLocalStorage = async () => Promise.reject(error);
      // main resolves even though a task failed: a rejection would end the test here, before the
      // checks.
      await main(d);
      expect(platform.crash.reports).toEqual([expect.objectContaining({ error, fatal: true })]);
      expect(rootHost.current).toEqual(expect.objectContaining({ bootError: error }));
      expect(order).not.toContain('startup');
    },
  );
});
