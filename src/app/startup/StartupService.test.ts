/*
 * Drives StartupService.determineStartState with fake platform services and small in-memory
 * services, then checks the resulting state and the steps that ran. Each test calls setUp for its
 * own service, call log and `world`. The services read `world` when they are called, so a test
 * changes it before starting the run.
 */
import { AdUnitIds, AppConfig } from '@/data/AppConfig';
import { FakeAppVersion } from '@/platform/appVersion/fake';
import { FakeConnectivity } from '@/platform/connectivity/fake';
import { NoInternetException } from '@/services/errors/NoInternetException';

import { StartFailed, StartSignedIn, StartSignedOut, StartUpdateRequired } from './StartState';
import { StartupService } from './StartupService';

/**
 * The signed-out check in setUp goes by `name`, so an error carrying the right name is enough and
 * the identity library is not needed.
 */
class NamedError extends Error {
  constructor(name: string) {
    super(name);
    this.name = name;
  }
}

/**
 * The two store ids are deliberately distinct values here: the update tests expect
 * 'com.example.app' first and 'ios-123' second, so a swap would show.
 */
const config = new AppConfig(
  'http://backend.test',
  { apiKey: '', appId: '', messagingSenderId: '', projectId: '', storageBucket: '' },
  'key',
  'quirlo',
  '{}',
  'ios-123',
  'com.example.app',
  new AdUnitIds('r', 'i', 'n'),
);

function setUp() {
  // Names are added when a step begins, so a step that is held or fails is listed too.
  const calls: string[] = [];
  const connectivity = new FakeConnectivity();
  const appVersion = new FakeAppVersion('1.4.0');
  const world = {
    signedIn: false,
    minVersion: '',
    personalisedAds: undefined as boolean | undefined,
    failAt: {} as Record<string, Error>,
    /** Steps that, once begun, wait until `release` is called. */
    held: new Set<string>(),
  };
  const gates: (() => void)[] = [];
  // splice(0) empties the list while handing over its contents, so a gate is opened once. Only
  // steps already waiting are let go; a held step that begins later waits for another release.
  const release = () => gates.splice(0).forEach((open) => open());
  // The order matters: log first, then wait if held, then fail if told to. The parallel test
  // relies on seeing names of steps that have not finished.
  const step = async (name: string) => {
    calls.push(name);
    if (world.held.has(name)) await new Promise<void>((open) => gates.push(open));
    if (world.failAt[name]) throw world.failAt[name];
  };
  const service = new StartupService({
    connectivity,
    appVersion,
    auth: () => ({
      configureAuth: () => step('configureAuth'),
      // The comma expression awaits the step and then yields `world.signedIn`, so a configured
      // failure rejects before any answer is given.
      isSignedIn: async () => (await step('isSignedIn'), world.signedIn),
      getCurrentUser: async () => (await step('getCurrentUser'), { userId: 'user-1' }),
    }),
    generationSettings: () => ({ loadModelCatalogue: () => step('catalogue') }),
    remoteConfig: () => ({
      setUpRemoteConfig: () => step('remoteConfig'),
      readMinSupportedVersion: () => world.minVersion,
    }),
    userPreferences: () => ({
      openUserPreferencesBox: () => step('preferences'),
      readUsePersonalisedAds: () => world.personalisedAds,
    }),
    // The id is part of the logged name, so 'session:user-1' also proves that the id from
    // getCurrentUser was passed on.
    sessionInitializer: () => ({ initializeSession: (id) => step(`session:${id}`) }),
    ads: () => ({ startMobileAds: () => step('ads') }),
    config: () => config,
    isSignedOutError: (e) =>
      e instanceof Error &&
      [
        'UserUnAuthenticatedException',
        'NotAuthorizedException',
        'SessionExpiredException',
      ].includes(e.name),
  });
  // Failed starts are logged as errors, which would otherwise clutter the output of the tests that
  // expect them.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  return { service, calls, connectivity, appVersion, world, release };
}

describe('determineStartState', () => {
  it('with no network fails before the identity client is configured', async () => {
    const { service, calls, connectivity } = setUp();
    connectivity.kind = 'none';
    const state = await service.determineStartState();
    expect(state).toBeInstanceOf(StartFailed);
    expect((state as StartFailed).error).toBe(NoInternetException.instance);
    expect(calls).toEqual([]);
  });

  it.each(['mobile', 'wifi', 'ethernet', 'other'] as const)(
    'goes on with a %s connection',
    async (kind) => {
      const { service, connectivity } = setUp();
      connectivity.kind = kind;
      expect(await service.determineStartState()).toBe(StartSignedOut.instance);
    },
  );

  it('signed in: runs the session set-up with the catalogue, remote values and box', async () => {
    const { service, calls, world } = setUp();
    world.signedIn = true;
    expect(await service.determineStartState()).toBe(StartSignedIn.instance);
    // Only these two have a fixed order. The later steps overlap, so the next check asks for their
    // presence alone.
    expect(calls.slice(0, 2)).toEqual(['configureAuth', 'isSignedIn']);
    expect(calls).toEqual(
      expect.arrayContaining([
        'catalogue',
        'remoteConfig',
        'preferences',
        'getCurrentUser',
        'session:user-1',
      ]),
    );
  });

  it('starts the parallel tasks together, not one after another', async () => {
    const { service, calls, world, release } = setUp();
    world.signedIn = true;
    // getCurrentUser is held as well, which is why the session step must be missing from the list
    // until release.
    world.held = new Set(['catalogue', 'remoteConfig', 'preferences', 'getCurrentUser']);
    const state = service.determineStartState();
    // A zero timer fires after the pending promise callbacks, so the run has gone as far as it
    // can. Had the tasks been started one by one, only 'catalogue' would follow 'isSignedIn'.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // None of the four has finished, yet all have begun; nothing after them has.
    expect([...calls].sort()).toEqual([
      'catalogue',
      'configureAuth',
      'getCurrentUser',
      'isSignedIn',
      'preferences',
      'remoteConfig',
    ]);
    release();
    expect(await state).toBe(StartSignedIn.instance);
    expect(calls).toContain('session:user-1');
  });

  it.each(['UserUnAuthenticatedException', 'NotAuthorizedException', 'SessionExpiredException'])(
    '%s from the session set-up gives the sign-in screen',
    async (name) => {
      const { service, world } = setUp();
      world.signedIn = true;
      // The user counts as signed in here, so the signed-out result can come only from the error.
      world.failAt.getCurrentUser = new NamedError(name);
      expect(await service.determineStartState()).toBe(StartSignedOut.instance);
    },
  );

  // configureAuth breaks before the parallel tasks begin, the other three inside them; both routes
  // must end in the same catch.
  it.each(['catalogue', 'remoteConfig', 'preferences', 'configureAuth'])(
    'a failure of %s fails the start with that error',
    async (step) => {
      const { service, world } = setUp();
      const error = new Error(`${step} broke`);
      world.failAt[step] = error;
      const state = await service.determineStartState();
      expect(state).toEqual(new StartFailed(error));
      // toEqual above accepts a look-alike error; this check demands the same object.
      expect((state as StartFailed).error).toBe(error);
    },
  );

  // The last two rows turn on pre-release order: 1.4.0-beta comes before 1.4.0, so it satisfies
  // itself as a minimum for 1.4.0 but falls short when 1.4.0 is the minimum.
  it.each([
    ['', '1.4.0', 'none'],
    ['1.4.0', '1.4.0', 'none'],
    ['1.4.1', '1.4.0', 'update'],
    ['2.0.0', '1.4.0', 'update'],
    ['1.4.0-beta', '1.4.0', 'none'],
    ['1.4.0', '1.4.0-beta', 'update'],
  ])('minimum %j with installed %s: %s', async (minimum, installed, expected) => {
    const { service, world, appVersion } = setUp();
    world.minVersion = minimum;
    appVersion.version = installed;
    const state = await service.determineStartState();
    if (expected === 'update') {
      expect(state).toEqual(new StartUpdateRequired('com.example.app', 'ios-123'));
    } else {
      expect(state).toBe(StartSignedOut.instance);
    }
  });

  it('update required wins over signed in', async () => {
    const { service, world } = setUp();
    world.signedIn = true;
    world.minVersion = '9.0.0';
    expect(await service.determineStartState()).toBeInstanceOf(StartUpdateRequired);
  });

  it('a malformed minimum fails the start with the format error', async () => {
    const { service, world } = setUp();
    // The patch number is missing, so parsing throws. The error's name is not one of the
    // signed-out names, hence a failed start and not the sign-in screen.
    world.minVersion = '1.4';
    const state = (await service.determineStartState()) as StartFailed;
    expect(state).toBeInstanceOf(StartFailed);
    expect((state.error as Error).message).toBe('Could not parse "1.4".');
  });

  // A stored `false` starts ads too: what counts is that the question was answered, not how.
  it.each([
    [true, true],
    [false, true],
    [undefined, false],
  ])('stored personalised-ads answer %s starts ads: %s', async (answer, started) => {
    const { service, world, calls } = setUp();
    world.personalisedAds = answer;
    await service.determineStartState();
    // Start-up does not await the ads, yet the check is reliable because the step logs its name
    // synchronously when called.
    expect(calls.includes('ads')).toBe(started);
  });
});
