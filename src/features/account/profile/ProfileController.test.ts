/*
 * Exercises the profile controller against in-memory fakes: loading the user and the version, the
 * ads preference, outgoing links, mail and store page, and finally sign-out and deletion. `setUp`
 * wires one controller to new fakes and returns them all, so a test can arrange a failure before
 * it adds an event and inspect the effects afterwards. `flush` waits for asynchronous work; checks
 * made without it show what the controller does synchronously. States are recorded from the end of
 * `setUp`, so the initial state is read from `controller.state` instead.
 */
import { AdsConsentChanged, AppEventBus } from '@/notifications/AppEventBus';
import { FakeAnalyticsClient } from '@/platform/analytics/fake';
import { FakeAppVersion } from '@/platform/appVersion/fake';
import { FakeExternalApps } from '@/platform/externalApps/fake';
import { AnalyticsService } from '@/services/analytics';
import { CurrentUser } from '@/services/auth';
import { FakeAuthService } from '@/services/auth/fake';

import { eventLines, flush, recordStates } from '../credentials/testing';
import { ProfileController, type ProfilePreferences } from './ProfileController';
import {
  ContactUsRequested,
  DeleteAccountRequested,
  OpenLinkRequested,
  PersonalisedAdsToggled,
  ProfileAccountDeleted,
  ProfileContactUsFailed,
  ProfileDeleteFailed,
  ProfileDeletingAccount,
  type ProfileEvent,
  ProfileOpenLinkFailed,
  ProfileRateUsFailed,
  ProfileSignedOut,
  ProfileSignOutFailed,
  ProfileSigningOut,
  ProfileStarted,
  ProfileState,
  RateUsRequested,
  ReloadUserRequested,
  SignOutRequested,
} from './ProfileState';

/**
 * Keeps the current answer apart from the history of saves. A test that assigns `value` imitates
 * an answer stored elsewhere and leaves `saved` untouched, so an entry in `saved` shows that the
 * controller did the writing.
 */
class MemoryPreferences implements ProfilePreferences {
  /**
   * Undefined means that no answer has been given yet, which differs from a stored false.
   */
  constructor(public value: boolean | undefined = undefined) {}
  readonly saved: boolean[] = [];
  readUsePersonalisedAds() {
    return this.value;
  }
  async saveUsePersonalisedAds(value: boolean) {
    this.value = value;
    this.saved.push(value);
  }
}

/**
 * The user is signed in unless a test says otherwise, and the ads answer is absent unless
 * `consent` is given. That answer has to be passed in here, because the controller's first state
 * already contains it.
 */
function setUp(options: { consent?: boolean; signedIn?: boolean } = {}) {
  const auth = new FakeAuthService();
  if (options.signedIn ?? true) auth.user = new CurrentUser('user-1', 'ada@example.com');
  const analyticsClient = new FakeAnalyticsClient();
  const eventBus = new AppEventBus();
  const preferences = new MemoryPreferences(options.consent);
  const externalApps = new FakeExternalApps();
  // `clear` refers to `cache` inside its own initialiser, which works because the function runs
  // only after the assignment. The counter goes up only when this implementation runs, not when a
  // test substitutes a rejection.
  const cache = { clears: 0, clear: jest.fn(async () => void cache.clears++) };
  const storePage = { result: Promise.resolve() as Promise<void>, opened: 0 };
  const logger = { error: jest.fn(), warn: jest.fn() };
  const controller = new ProfileController({
    auth: () => auth,
    // The real analytics service runs over a fake client, so the tests check the events that the
    // service produces, not calls to a mock.
    analytics: () => new AnalyticsService(analyticsClient),
    eventBus,
    responseCache: () => cache,
    preferences: () => preferences,
    appVersion: new FakeAppVersion('2.3.4', '56'),
    externalApps,
    // Reads `result` at the time of the call, so a test can swap in a rejected promise after the
    // controller has been built.
    openStorePage: () => {
      storePage.opened += 1;
      return storePage.result;
    },
    supportEmail: () => 'help@example.com',
    logger,
  });
  const states = recordStates<ProfileState>(controller);
  return {
    auth,
    analyticsClient,
    eventBus,
    preferences,
    externalApps,
    cache,
    storePage,
    logger,
    controller,
    states,
  };
}

/**
 * The field values before `ProfileStarted` has been handled: the user counts as loading and the
 * version is blank. Overrides are spread last and win, so a test names only what differs.
 */
const fields = (over: Partial<ProfileState['fields']> = {}) => ({
  email: undefined,
  isUserLoading: true,
  appVersion: '',
  buildNumber: '',
  usePersonalisedAds: undefined,
  ...over,
});

describe('ProfileController, loading', () => {
  it('starts loading with the stored ads answer, then shows the e-mail and the version', async () => {
    const { controller } = setUp({ consent: false });
    // A stored false must appear as false; treating it as a missing answer would show undefined.
    expect(controller.state).toEqual(new ProfileState(fields({ usePersonalisedAds: false })));
    controller.add(new ProfileStarted());
    await flush();
    expect(controller.state).toEqual(
      new ProfileState({
        email: 'ada@example.com',
        isUserLoading: false,
        appVersion: '2.3.4',
        buildNumber: '56',
        usePersonalisedAds: false,
      }),
    );
  });

  it('a failed user load stops the spinner quietly; a reload then finds the user', async () => {
    const { controller, auth, logger } = setUp();
    // The failure applies to one call only, which is why the reload further down finds the user
    // without any new arrangement.
    auth.failWith('getCurrentUser', new Error('offline'));
    controller.add(new ProfileStarted());
    await flush();
    expect(controller.state.email).toBeUndefined();
    expect(controller.state.isUserLoading).toBe(false);
    // The version still arrives, so a failed user load must not stop the rest of the start-up.
    expect(controller.state.appVersion).toBe('2.3.4');
    expect(logger.error).toHaveBeenCalledTimes(1);

    controller.add(new ReloadUserRequested());
    // Checked before any flush: the loading flag has to be set within `add`, before the controller
    // first waits.
    expect(controller.state.isUserLoading).toBe(true);
    await flush();
    expect(controller.state.email).toBe('ada@example.com');
  });

  it('a copy keeps every field it is not given: nothing goes back to none', () => {
    const s = new ProfileState(fields({ email: 'a@b.c', usePersonalisedAds: true }));
    const copy = s.copyWith({ email: undefined, usePersonalisedAds: undefined, appVersion: '1' });
    expect(copy.fields).toEqual({ ...s.fields, appVersion: '1' });
  });
});

describe('ProfileController, ads preference', () => {
  it('saves each toggle at once and shows it', async () => {
    const { controller, preferences } = setUp({ consent: true });
    controller.add(new PersonalisedAdsToggled(false));
    // No flush comes before this line, so the new value must be visible without waiting for the
    // save.
    expect(controller.state.usePersonalisedAds).toBe(false);
    controller.add(new PersonalisedAdsToggled(true));
    await flush();
    expect(preferences.saved).toEqual([false, true]);
    expect(controller.state.usePersonalisedAds).toBe(true);
  });

  it('shows an answer given elsewhere once AdsConsentChanged arrives, and ignores it when equal', async () => {
    const { controller, eventBus, preferences } = setUp();
    expect(controller.state.usePersonalisedAds).toBeUndefined();
    // Written straight to the store, so the shown state is still undefined until the event tells
    // the controller to read again.
    preferences.value = true;
    eventBus.fire(new AdsConsentChanged());
    await flush();
    expect(controller.state.usePersonalisedAds).toBe(true);
    // The only entry comes from the controller, which saves the answer it has just picked up.
    expect(preferences.saved).toEqual([true]);

    // Stored and shown answers are now both true, so the second event must add no further save.
    eventBus.fire(new AdsConsentChanged());
    await flush();
    expect(preferences.saved).toEqual([true]);
  });

  it('stops listening once closed', async () => {
    const { controller, eventBus, preferences } = setUp();
    controller.close();
    // Differs from the undefined answer that the controller last saw; one that still listened
    // would pick it up and save it, as in the test above.
    preferences.value = false;
    eventBus.fire(new AdsConsentChanged());
    await flush();
    expect(preferences.saved).toEqual([]);
  });
});

describe('ProfileController, links, mail and store', () => {
  type Fakes = ReturnType<typeof setUp>;
  // Each row holds a name, a step that prepares the fakes, the event, and the expected failure
  // class, or null when nothing may be emitted. The `never[]` parameters let the type accept
  // constructors whatever arguments they take.
  const cases: [
    string,
    (f: Fakes) => void,
    ProfileEvent,
    (new (...a: never[]) => unknown) | null,
  ][] = [
    ['a link that an app opens', () => {}, new OpenLinkRequested('https://x.example/a'), null],
    [
      'a link no app can open',
      (f) => (f.externalApps.launchable = () => false),
      new OpenLinkRequested('https://x.example/a'),
      ProfileOpenLinkFailed,
    ],
    [
      'a text that is no address',
      () => {},
      new OpenLinkRequested('not a url'),
      ProfileOpenLinkFailed,
    ],
    [
      'an address that is no web page',
      () => {},
      new OpenLinkRequested('javascript:alert(1)'),
      ProfileOpenLinkFailed,
    ],
    [
      'a launcher that throws',
      (f) => (f.externalApps.failWith = new Error('boom')),
      new OpenLinkRequested('https://x.example/a'),
      ProfileOpenLinkFailed,
    ],
    ['mail that opens', () => {}, new ContactUsRequested(), null],
    [
      'no mail app',
      (f) => f.externalApps.openResults.push(false, false),
      new ContactUsRequested(),
      ProfileContactUsFailed,
    ],
    ['the store page', () => {}, new RateUsRequested(), null],
    [
      'a store page that fails',
      (f) => (f.storePage.result = Promise.reject(new Error('no store'))),
      new RateUsRequested(),
      ProfileRateUsFailed,
    ],
  ];

  // Adds the same event twice, so a prepared failure has to last for both rounds: the row for a
  // missing mail app queues two false results, one for each attempt.
  it.each(cases)('%s', async (_name, arrange, event, failure) => {
    const f = setUp();
    arrange(f);
    f.controller.add(event);
    await flush();
    f.controller.add(event);
    await flush();
    if (failure === null) {
      // Success is silent: opening a link, the mail or the store page leaves the state as it was.
      expect(f.states).toEqual([]);
    } else {
      // The second identical failure is delivered too, so the user sees it again.
      expect(f.states.map((s) => s.constructor)).toEqual([failure, failure]);
    }
  });

  it('opens a link outside any browser first, then in any app when that reports false', async () => {
    const f = setUp();
    // Queues a single false, which the first attempt uses up, so the second one succeeds. Both
    // show up in `opened`, because the fake records attempts and not just successes.
    f.externalApps.openResults.push(false);
    f.controller.add(new OpenLinkRequested('https://x.example/a'));
    await flush();
    expect(f.externalApps.opened).toEqual([
      { url: 'https://x.example/a', mode: 'externalNonBrowserApplication' },
      { url: 'https://x.example/a', mode: 'externalApplication' },
    ]);
  });

  it('writes the support mail to the configured address with its subject', async () => {
    const f = setUp();
    f.controller.add(new ContactUsRequested());
    await flush();
    // A single attempt in the platform's default mode, unlike links, which are tried in two modes.
    // The subject is percent-encoded, so its spaces appear as %20.
    expect(f.externalApps.opened).toEqual([
      {
        url: 'mailto:help@example.com?subject=Quirlo%20Support%20Request',
        mode: 'platformDefault',
      },
    ]);
  });

  it('a failure outcome carries the fields, and the next update is a plain state', async () => {
    const f = setUp({ consent: true });
    f.externalApps.launchable = () => false;
    f.controller.add(new OpenLinkRequested('https://x.example/a'));
    await flush();
    // The user still counts as loading because `ProfileStarted` was never added; the point is that
    // the ads answer survives in the failure.
    expect(f.controller.state).toEqual(
      new ProfileOpenLinkFailed(fields({ usePersonalisedAds: true })),
    );
    f.controller.add(new PersonalisedAdsToggled(false));
    expect(f.controller.state).toEqual(new ProfileState(fields({ usePersonalisedAds: false })));
  });
});

describe('ProfileController, sign-out and deletion', () => {
  // Each row gives the event, the auth method that should fail or undefined, the expected state
  // classes in order, the analytics line and the number of cache clears. The cache is cleared once
  // on success and left alone on failure, when the user is still signed in.
  it.each([
    [
      'sign-out',
      new SignOutRequested(),
      undefined,
      [ProfileSigningOut, ProfileSignedOut],
      ['sign_out status=success'],
      1,
    ],
    [
      'a failed sign-out',
      new SignOutRequested(),
      'signOut' as const,
      [ProfileSigningOut, ProfileSignOutFailed],
      ['sign_out status=failed'],
      0,
    ],
    [
      'deletion',
      new DeleteAccountRequested(),
      undefined,
      [ProfileDeletingAccount, ProfileAccountDeleted],
      ['delete_account status=success'],
      1,
    ],
    [
      'a failed deletion',
      new DeleteAccountRequested(),
      'deleteUserAccount' as const,
      [ProfileDeletingAccount, ProfileDeleteFailed],
      ['delete_account status=failed'],
      0,
    ],
  ])('%s', async (_name, event, failing, kinds, events, clears) => {
    const f = setUp();
    const error = new Error('nope');
    if (failing) f.auth.failWith(failing, error);
    f.controller.add(event);
    await flush();
    expect(f.states.map((s) => s.constructor)).toEqual(kinds);
    expect(eventLines(f.analyticsClient)).toEqual(events);
    expect(f.cache.clears).toBe(clears);
    // The progress state sits at index 0 and the failure at index 1. It must hold the very error
    // that the auth service threw, hence `toBe`.
    if (failing === 'signOut') expect((f.states[1] as ProfileSignOutFailed).error).toBe(error);
  });

  it('a second failed sign-out is shown again, for the retry', async () => {
    const f = setUp();
    // `once: false` keeps the failure in place, so the retry fails as well.
    f.auth.failWith('signOut', new Error('nope'), { once: false });
    f.controller.add(new SignOutRequested());
    await flush();
    f.controller.add(new SignOutRequested());
    await flush();
    // The progress state comes back between the two failures, so the retry runs the whole sequence
    // again.
    expect(f.states.map((s) => s.constructor.name)).toEqual([
      'ProfileSigningOut',
      'ProfileSignOutFailed',
      'ProfileSigningOut',
      'ProfileSignOutFailed',
    ]);
  });

  it('a deletion is done even when the cache cannot be cleared', async () => {
    const f = setUp();
    // Replaces the counting implementation for one call. The account is already gone by the time
    // the cache is cleared, so this error may only be logged and must not turn the outcome into a
    // failed deletion.
    f.cache.clear.mockRejectedValueOnce(new Error('disk'));
    f.controller.add(new DeleteAccountRequested());
    await flush();
    expect(f.controller.state).toBeInstanceOf(ProfileAccountDeleted);
    expect(f.logger.error).toHaveBeenCalledWith(
      'Could not clear the response cache',
      expect.any(Error),
    );
  });
});
