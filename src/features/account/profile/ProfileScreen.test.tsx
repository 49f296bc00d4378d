/*
 * Drives the profile screen with its real controller on top of fake services, from a press to the
 * visible result. Each test calls renderProfile, which wires everything and returns the fakes,
 * then acts and calls settle so that pending promises and renders finish before the checks.
 * Results are read from the rendered tree, the feedback store, the recorded analytics lines and
 * the navigator mock. ProfileStarted is not sent by the helper, so tests that need the e-mail or
 * the version add it themselves.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import type { AppNavigator } from '@/app/navigation/AppNavigator';
import { AppNavigatorContext } from '@/app/navigation/AppNavigatorContext';
import { noProfileLinks } from '@/data/AppConfig';
import { AdsConsentChanged, AppEventBus } from '@/notifications/AppEventBus';
import { FakeAnalyticsClient } from '@/platform/analytics/fake';
import { FakeAppVersion } from '@/platform/appVersion/fake';
import { FakeExternalApps } from '@/platform/externalApps/fake';
import { AnalyticsService } from '@/services/analytics';
import { CurrentUser } from '@/services/auth';
import { FakeAuthService } from '@/services/auth/fake';
import { CreditBalance, CreditsRepository } from '@/services/credits';
import { ScriptedCreditsApi } from '@/services/credits/testing';
import { CreditBalanceController } from '@/views/credits';
import { DialogService, FeedbackStore, SnackbarService } from '@/views/feedback';
import { FeedbackTestRoot } from '@/views/feedback/testing';

import { eventLines } from '../credentials/testing';
import { ProfileController } from './ProfileController';
import { ProfileScreen } from './ProfileScreen';
import { ProfileScreenServicesContext, type ProfileScreenServices } from './ProfileScreenServices';
import { ProfileStarted } from './ProfileState';

/**
 * Only the address for the YouTube icon is filled in; the follow-us test expects this exact value
 * to reach the external apps fake.
 */
const links = { ...noProfileLinks, youtubeUrl: 'https://video.example/quirlo' };

/**
 * A zero timeout fires only after the promise callbacks already queued, and those they queue in
 * turn, have run. Waiting for it inside act also applies the state updates they cause.
 */
async function settle() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

/**
 * Builds a fresh set of fakes on every call, so nothing leaks between tests. Without a consent
 * option the stored answer is undefined, which is the unanswered case.
 */
async function renderProfile(options: { consent?: boolean; failAppVersion?: boolean } = {}) {
  const store = new FeedbackStore();
  const auth = new FakeAuthService();
  auth.user = new CurrentUser('user-1', 'ada@example.com');
  const analyticsClient = new FakeAnalyticsClient();
  const analytics = new AnalyticsService(analyticsClient);
  const eventBus = new AppEventBus();
  // One object is both the store the controller reads and the handle tests use to change the
  // answer behind its back. Its methods use `this`, so they have to be called on the object, as
  // the controller does.
  const preferences = {
    value: options.consent,
    readUsePersonalisedAds() {
      return this.value;
    },
    async saveUsePersonalisedAds(v: boolean) {
      this.value = v;
    },
  };
  const externalApps = new FakeExternalApps();
  const appVersion = new FakeAppVersion('2.0.1', '77');
  // Only the version name is made to reject; that is enough, because the controller reads it
  // together with the build number.
  if (options.failAppVersion) appVersion.versionName = () => Promise.reject(new Error('no'));
  const controller = new ProfileController({
    auth: () => auth,
    analytics: () => analytics,
    eventBus,
    responseCache: () => ({ clear: async () => {} }),
    preferences: () => preferences,
    appVersion,
    externalApps,
    openStorePage: async () => {},
    supportEmail: () => 'help@example.com',
    logger: { error: () => {}, warn: () => {} },
  });
  // A bare mock records the stack change without building the sign-in screen. The same object
  // serves the services and the navigator context.
  const navigator = { pushScreenWithController: jest.fn() };
  const openAddCredits = jest.fn();
  // Requests stay in `pending` until a test resolves or rejects them, which lets a test look at
  // the screen in the middle of a load.
  const api = new ScriptedCreditsApi();
  const repository = new CreditsRepository(() => api, {
    error: () => {},
    debug: () => {},
  } as never);
  const services: ProfileScreenServices = {
    navigator: () => navigator,
    links: () => ({ openUrl: jest.fn() }),
    analytics: () => analytics,
    errors: () => ({ showError: jest.fn() }),
    // Snackbars and dialogs write to the one store that FeedbackTestRoot also gets, so a test can
    // check them in a snapshot or on the screen.
    snackbars: () => new SnackbarService(store),
    createDialogs: () => new DialogService(store),
    config: () => ({
      privacyPolicyUrl: 'https://legal.example/privacy',
      termsAndConditionsUrl: 'https://legal.example/terms',
      supportEmail: 'help@example.com',
      profileLinks: links,
    }),
    share: () => externalApps,
    createCreditBalanceController: () => new CreditBalanceController(repository),
    openAddCredits,
  };
  render(
    <AppNavigatorContext.Provider value={navigator as unknown as AppNavigator}>
      <FeedbackTestRoot store={store}>
        <ProfileScreenServicesContext.Provider value={services}>
          <ProfileScreen controller={controller} />
        </ProfileScreenServicesContext.Provider>
      </FeedbackTestRoot>
    </AppNavigatorContext.Provider>,
  );
  return {
    store,
    auth,
    analyticsClient,
    eventBus,
    preferences,
    externalApps,
    controller,
    navigator,
    openAddCredits,
    repository,
    api,
  };
}

/**
 * Undefined when no snackbar is showing.
 */
const snackbarText = (store: FeedbackStore) => store.getSnapshot().snackbar?.message;

// settle depends on a real timeout; under leftover fake timers it would never finish.
afterEach(() => jest.useRealTimers());

describe('ProfileScreen', () => {
  it('while no version is read the line shows "Version  ()"', async () => {
    const f = await renderProfile({ failAppVersion: true });
    // The default normalizer collapses runs of blanks, so the two blanks around the missing
    // version would not match; the identity function keeps the text as drawn.
    expect(screen.getByText('Version  ()', { normalizer: (text) => text })).toBeTruthy();
    f.controller.add(new ProfileStarted());
    await settle();
    // The e-mail appears although the version read failed, which shows that the two loads do not
    // depend on each other.
    expect(screen.getByText('ada@example.com')).toBeTruthy();
    expect(screen.getByText('Version  ()', { normalizer: (text) => text })).toBeTruthy();
  });

  it('shows the version and build once read', async () => {
    const f = await renderProfile();
    f.controller.add(new ProfileStarted());
    await settle();
    expect(screen.getByTestId('version-line')).toHaveTextContent('Version 2.0.1 (77)');
  });

  it('shows App Preferences only once the question is answered, even elsewhere', async () => {
    const f = await renderProfile();
    expect(screen.queryByText('App Preferences')).toBeNull();
    // The answer is changed in the store first and announced afterwards, because the event carries
    // no value and the controller reads the store when it arrives.
    f.preferences.value = false;
    act(() => f.eventBus.fire(new AdsConsentChanged()));
    await settle();
    expect(screen.getByText('App Preferences')).toBeTruthy();
    expect(screen.getByTestId('ads-personalisation-switch').props.value).toBe(false);

    fireEvent(screen.getByTestId('ads-personalisation-switch'), 'valueChange', true);
    await settle();
    expect(f.preferences.value).toBe(true);
    // Exactly one line: the switch is logged by the screen's own handler, whereas the answer that
    // came over the event bus changed the state without being logged.
    expect(eventLines(f.analyticsClient)).toEqual([
      'toggle_personalised_ads use_personalised_ads=true',
    ]);
  });

  it('a follow-us icon logs its service and opens its page; a failure shows each time', async () => {
    const f = await renderProfile();
    // With nothing able to open the address, the controller stops at canOpenUrl and emits the
    // failure state.
    f.externalApps.launchable = () => false;
    fireEvent.press(screen.getByTestId('follow-us-youtube'));
    await settle();
    expect(eventLines(f.analyticsClient)).toEqual(['social_media_link_clicked type=youtube']);
    expect(f.externalApps.checked).toEqual(['https://video.example/quirlo']);
    expect(snackbarText(f.store)).toBe('Could not open link in browser.');
    // The first message is removed before the second press; otherwise the old text would satisfy
    // the last check even if no new failure had been delivered.
    act(() => f.store.dismissSnackbar(f.store.getSnapshot().snackbar!.id));
    fireEvent.press(screen.getByTestId('follow-us-youtube'));
    await settle();
    expect(snackbarText(f.store)).toBe('Could not open link in browser.');
  });

  it('a missing mail app names the support address', async () => {
    const f = await renderProfile();
    // Makes the next openUrl call answer false, which the controller treats like a rejected call.
    f.externalApps.openResults.push(false);
    fireEvent.press(screen.getByTestId('contact-us-row'));
    await settle();
    expect(snackbarText(f.store)).toBe(
      'Could not find email app. Please contact us at help@example.com.',
    );
  });

  it('shares the app with both store links', async () => {
    const f = await renderProfile();
    fireEvent.press(screen.getByTestId('share-app-row'));
    await settle();
    expect(f.externalApps.shared).toHaveLength(1);
    expect(f.externalApps.shared[0]).toMatch(/^🎨Quirlo - Your pocket-sized/);
    expect(f.externalApps.shared[0]).toMatch(/\n\nAndroid: \n\niOS: $/);
  });

  it('signs out at once and replaces the stack with the sign-in screen', async () => {
    const f = await renderProfile();
    fireEvent.press(screen.getByTestId('sign-out-button'));
    await settle();
    // The navigator is called without a dialog in between. The third argument is the one that
    // matters: clearing the stack leaves no profile screen to go back to.
    expect(f.navigator.pushScreenWithController).toHaveBeenCalledWith(
      expect.anything(),
      expect.anything(),
      { clearStack: true },
    );
  });

  // Each row gives the button to press and whether the account must then be deleted.
  it.each([
    ['No', false],
    ['Yes', true],
  ])('the deletion question answered "%s"', async (answer, deletes) => {
    const f = await renderProfile();
    fireEvent.press(screen.getByTestId('delete-account-button'));
    await settle();
    expect(screen.getByText('Confirm Account Deletion')).toBeTruthy();
    fireEvent.press(screen.getByText(answer));
    await settle();
    // Both answers have to close the dialog, so this check stands outside the branch.
    expect(f.store.getSnapshot().layers).toHaveLength(0);
    const deleted = f.auth.calls.some((c) => c.operation === 'deleteUserAccount');
    expect(deleted).toBe(deletes);
    if (deletes) {
      expect(snackbarText(f.store)).toBe(
        'Your account is deactivated and will be deleted in 30 days.',
      );
      // Once, although the controller emits two states on the way: the busy one must not navigate,
      // only the final one.
      expect(f.navigator.pushScreenWithController).toHaveBeenCalledTimes(1);
    } else {
      expect(f.navigator.pushScreenWithController).not.toHaveBeenCalled();
    }
  });

  it('a failed deletion keeps the user here with its message', async () => {
    const f = await renderProfile();
    // The dialog closes on "Yes" in any case, so the snackbar is what tells the user that the
    // deletion failed.
    f.auth.failWith('deleteUserAccount', new Error('500'));
    fireEvent.press(screen.getByTestId('delete-account-button'));
    await settle();
    fireEvent.press(screen.getByText('Yes'));
    await settle();
    expect(snackbarText(f.store)).toBe(
      'Something went wrong while deleting your account. Please try again.',
    );
    expect(f.navigator.pushScreenWithController).not.toHaveBeenCalled();
  });

  it('the balance row: nothing while loading, a refresh without a balance, the sheet with one', async () => {
    const f = await renderProfile();
    // Starts a load and leaves it open, so the following press meets a row that is still loading.
    // The count staying at 1 shows that this press asked for nothing.
    void f.repository.refreshCreditBalance();
    fireEvent.press(screen.getByTestId('profile-balance-row'));
    expect(f.api.pending).toHaveLength(1);
    await act(async () => f.api.pending[0].reject(new Error('offline')));
    await settle();
    fireEvent.press(screen.getByTestId('profile-balance-row'));
    // Settled requests stay in the list, so 2 means one new request: with the first load failed
    // and no balance known, the press tries again instead of opening the sheet.
    expect(f.api.pending).toHaveLength(2);
    expect(f.openAddCredits).not.toHaveBeenCalled();
    await act(async () => f.api.pending[1].resolve(new CreditBalance(0, 12, 3, 0)));
    await settle();
    expect(screen.getByText('12 Credits')).toBeTruthy();
    fireEvent.press(screen.getByTestId('profile-balance-row'));
    // The same press that refreshed before now opens the sheet, because a balance of 12 is known.
    expect(f.openAddCredits).toHaveBeenCalledTimes(1);
  });

  it('the balance row keeps its name while it reloads and says it is busy instead', async () => {
    const f = await renderProfile();
    void f.repository.refreshCreditBalance();
    // The failed first load brings the row to rest without a balance, so the press below starts a
    // reload rather than being ignored.
    await act(async () => f.api.pending[0].reject(new Error('offline')));
    await settle();
    fireEvent.press(screen.getByTestId('profile-balance-row'));
    // Named by what it shows (the test renderer joins the texts as they are); the spinner
    // inside is drawn only, so no "Loading..." slips into the name.
    const row = screen.getByTestId('profile-balance-row');
    // No number stands before "Credits" yet, since no balance has been loaded; after the reload
    // the same row reads "13 Credits".
    expect(row).toHaveAccessibleName(/Balance\s*Credits/);
    expect(row).toBeBusy();
    expect(within(row).queryByLabelText('Loading...')).toBeNull();
    // The plain query skips elements hidden from accessibility and finds nothing, while this one
    // includes them. Together they prove that the spinner is drawn but hidden.
    expect(within(row).getByLabelText('Loading...', { includeHiddenElements: true })).toBeTruthy();
    await act(async () => f.api.pending[1].resolve(new CreditBalance(0, 13, 3, 0)));
    await settle();
    expect(row).toHaveAccessibleName(/Balance\s*13 Credits/);
    expect(row).not.toBeBusy();
  });
});
