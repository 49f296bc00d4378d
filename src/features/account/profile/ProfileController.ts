/*
 * Answers the events of the profile tab by calling services and publishing the result as state.
 * Each event goes through onEvent to one handler, which either copies new values into the current
 * state or emits an outcome state that carries the current fields along. Sign-out and account
 * deletion run in the same order: busy state, service call, then either a failure outcome, or
 * cache clearing, analytics and the final state. The ads answer comes in three ways: read at
 * construction, toggled by an event, or read again when AdsConsentChanged fires.
 */
import { Controller } from '@/lib/Controller';
import { ConsoleLogger } from '@/lib/logger';
import { AdsConsentChanged, type AppEventBus } from '@/notifications/AppEventBus';
import type { AppVersion, ExternalApps } from '@/platform';
import { Status, type AnalyticsService } from '@/services/analytics';
import type { AuthService, ResponseCacheClearer } from '@/services/auth';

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
  type ProfileFields,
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

/** The subject line of the support mail, its blanks written as %20. */
const SUPPORT_MAIL_SUBJECT = 'Quirlo%20Support%20Request';

/**
 * Matched against the protocol of a parsed URL, which keeps its colon: "https:" passes, "mailto:"
 * does not. The anchors stop a longer scheme that merely contains "http" from passing.
 */
const webAddress = /^https?:$/i;

export interface ProfilePreferences {
  /**
   * Undefined stands for a question not answered yet, which is different from a stored false.
   */
  readUsePersonalisedAds(): boolean | undefined;
  saveUsePersonalisedAds(value: boolean): Promise<void>;
}

/** What the profile controller works with; services are looked up when first needed. */
export interface ProfileDeps {
  auth: () => Pick<AuthService, 'getCurrentUser' | 'signOut' | 'deleteUserAccount'>;
  analytics: () => Pick<AnalyticsService, 'logSignOut' | 'logDeleteAccount'>;
  eventBus: Pick<AppEventBus, 'on'>;
  responseCache: () => ResponseCacheClearer;
  preferences: () => ProfilePreferences;
  appVersion: AppVersion;
  externalApps: Pick<ExternalApps, 'canOpenUrl' | 'openUrl'>;
  /** Opens the app's page in the store; rejects when it could not. */
  openStorePage: () => Promise<void>;
  supportEmail: () => string;
  logger?: Pick<ConsoleLogger, 'error' | 'warn'>;
}

/**
 * The profile tab: the user's e-mail, the app version, the ads preference, links, sign-out and
 * account deletion. It lives as long as the home shell. Failures of a link, of the mail app and
 * of the store page are delivered every time, so a second identical failure is shown again.
 */
export class ProfileController extends Controller<ProfileEvent, ProfileState> {
  private readonly logger: Pick<ConsoleLogger, 'error' | 'warn'>;

  /**
   * The logger is a local first because `this` may not be used before super(), while reading the
   * stored answer for the initial state may already need to log.
   */
  constructor(private readonly deps: ProfileDeps) {
    const logger = deps.logger ?? new ConsoleLogger('ProfileController');
    super(ProfileState.initial(readAnswer(deps.preferences, logger)));
    this.logger = logger;
    // A consent answer given anywhere in the app shows here at once.
    this.track(deps.eventBus.on(AdsConsentChanged).subscribe(() => this.consentChanged()));
  }

  protected onEvent(event: ProfileEvent): Promise<void> | void {
    if (event instanceof ProfileStarted) return this.start();
    if (event instanceof ReloadUserRequested) return this.loadUser();
    if (event instanceof PersonalisedAdsToggled) return this.toggleAds(event.value);
    if (event instanceof OpenLinkRequested) return this.openLink(event.url);
    if (event instanceof ContactUsRequested) return this.contactUs();
    if (event instanceof RateUsRequested) return this.rateUs();
    if (event instanceof SignOutRequested) return this.signOut();
    if (event instanceof DeleteAccountRequested) return this.deleteAccount();
  }

  /**
   * Both loads catch their own errors, so Promise.all does not reject here and a failed version
   * read leaves the e-mail untouched, and the other way round.
   */
  private async start(): Promise<void> {
    await Promise.all([this.loadUser(), this.loadVersion()]);
  }

  /**
   * The state is read anew after the await, so a version that arrived meanwhile is kept by
   * copyWith. On failure only the loading flag is reset; an e-mail loaded earlier stays.
   */
  private async loadUser(): Promise<void> {
    this.emit(this.state.copyWith({ isUserLoading: true }));
    try {
      const user = await this.deps.auth().getCurrentUser();
      this.emit(this.state.copyWith({ isUserLoading: false, email: user.email }));
    } catch (error) {
      this.emit(this.state.copyWith({ isUserLoading: false }));
      this.logger.error('Could not load the signed-in user', error);
    }
  }

  private async loadVersion(): Promise<void> {
    try {
      // Both parts are written together or not at all: if the build number cannot be read, the
      // version name is dropped too.
      const [appVersion, buildNumber] = await Promise.all([
        this.deps.appVersion.versionName(),
        this.deps.appVersion.buildNumber(),
      ]);
      this.emit(this.state.copyWith({ appVersion, buildNumber }));
    } catch (error) {
      this.logger.error('Could not read the app version', error);
    }
  }

  /**
   * The new value is shown without waiting for the write. Two handlers are needed: the inner one
   * takes a rejected save, the outer one a lookup or save that throws before it returns a promise.
   * Either way the error is only logged and the value is still emitted.
   */
  private toggleAds(value: boolean): void {
    try {
      this.deps
        .preferences()
        .saveUsePersonalisedAds(value)
        .catch((error: unknown) => this.logger.error('Could not store the ads answer', error));
    } catch (error) {
      this.logger.error('Could not store the ads answer', error);
    }
    this.emit(this.state.copyWith({ usePersonalisedAds: value }));
  }

  /**
   * An answer that is missing or unreadable gives undefined and leaves the shown value alone. A
   * differing one is sent as an event, so it takes the same path as a tap; an equal one is
   * dropped. With true on screen and false stored, PersonalisedAdsToggled(false) follows.
   */
  private consentChanged(): void {
    const stored = readAnswer(this.deps.preferences, this.logger);
    if (stored !== undefined && stored !== this.state.usePersonalisedAds) {
      this.add(new PersonalisedAdsToggled(stored));
    }
  }

  private async openLink(url: string): Promise<void> {
    try {
      // Only web pages: the addresses come from the build's settings, never from outside.
      if (!webAddress.test(new URL(url).protocol)) throw new Error('Not a web address');
      const apps = this.deps.externalApps;
      if (!(await apps.canOpenUrl(url))) throw new Error('No app can open the link');
      // A false from the first mode leads to a second try in the wider one, which is neither
      // awaited nor reported. The failure state therefore comes from the address check, from
      // canOpenUrl, or from a rejection of the first try.
      if (!(await apps.openUrl(url, 'externalNonBrowserApplication'))) {
        void apps.openUrl(url, 'externalApplication').catch(() => false);
      }
    } catch (error) {
      this.logger.warn('Could not open a link', error);
      this.emitOnce(new ProfileOpenLinkFailed(this.fields()));
    }
  }

  private async contactUs(): Promise<void> {
    try {
      const url = `mailto:${this.deps.supportEmail()}?subject=${SUPPORT_MAIL_SUBJECT}`;
      // A false result is turned into a throw so that it shares the logging and the failure state
      // with a rejected call.
      if (!(await this.deps.externalApps.openUrl(url, 'platformDefault'))) {
        throw new Error('Could not launch url');
      }
    } catch (error) {
      this.logger.warn('Could not open the mail app', error);
      this.emitOnce(new ProfileContactUsFailed(this.fields()));
    }
  }

  private async rateUs(): Promise<void> {
    try {
      await this.deps.openStorePage();
    } catch (error) {
      this.logger.warn('Could not open the store page', error);
      this.emitOnce(new ProfileRateUsFailed(this.fields()));
    }
  }

  /**
   * The busy state goes out before the service is called. After a failure the method returns
   * early, so the response cache is kept for the user who is still signed in, and the error
   * travels in the state for the screen to show.
   */
  private async signOut(): Promise<void> {
    this.emit(new ProfileSigningOut(this.fields()));
    try {
      await this.deps.auth().signOut();
    } catch (error) {
      this.logger.error('Sign-out failed', error);
      this.emitOnce(new ProfileSignOutFailed(this.fields(), error));
      this.deps.analytics().logSignOut(Status.failed);
      return;
    }
    this.clearResponseCache();
    this.deps.analytics().logSignOut(Status.success);
    this.emit(new ProfileSignedOut(this.fields()));
  }

  /**
   * Same order as signOut, but the failure state carries no error; the screen shows a fixed
   * message for it.
   */
  private async deleteAccount(): Promise<void> {
    this.emit(new ProfileDeletingAccount(this.fields()));
    try {
      // Reports success once the backend has deleted the account, whatever the sign-out after it.
      await this.deps.auth().deleteUserAccount();
    } catch (error) {
      this.logger.error('Account deletion failed', error);
      this.emitOnce(new ProfileDeleteFailed(this.fields()));
      this.deps.analytics().logDeleteAccount(Status.failed);
      return;
    }
    // The deleted user's answers must not stay on the device, as after a sign-out.
    this.clearResponseCache();
    this.deps.analytics().logDeleteAccount(Status.success);
    this.emit(new ProfileAccountDeleted(this.fields()));
  }

  /**
   * Starting from a resolved promise turns a throwing lookup into a rejection, so both end in the
   * same catch. Callers do not wait, so a slow or failed clearing neither delays nor undoes their
   * outcome.
   */
  private clearResponseCache(): void {
    Promise.resolve()
      .then(() => this.deps.responseCache().clear())
      .catch((error: unknown) => this.logger.error('Could not clear the response cache', error));
  }

  private fields(): ProfileFields {
    return this.state.fields;
  }
}

/**
 * A plain function rather than a method because the constructor calls it before super(). A failed
 * read counts as unanswered, so it does not stop the controller from being built.
 */
function readAnswer(
  preferences: () => ProfilePreferences,
  logger: Pick<ConsoleLogger, 'error'>,
): boolean | undefined {
  try {
    return preferences().readUsePersonalisedAds();
  } catch (error) {
    logger.error('Could not read the ads answer', error);
    return undefined;
  }
}
