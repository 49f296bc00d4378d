/*
 * Works out which screen the app opens with by running the start-up steps in order. The network
 * check comes first, then the identity client, then the remaining loads in parallel, and last the
 * ads and the version gate, which read what those loads prepared. A failure in an awaited step
 * becomes a returned state, not a rejection.
 */
import type { AppConfig } from '@/data/AppConfig';
import { ConsoleLogger } from '@/lib/logger';
import type { AppVersion, Connectivity } from '@/platform';
import { NoInternetException } from '@/services/errors/NoInternetException';

import { compareVersions, parseVersion } from './semver';
import {
  StartFailed,
  StartSignedIn,
  StartSignedOut,
  type StartState,
  StartUpdateRequired,
} from './StartState';

/** What start-up needs of each service; the registered services satisfy these. */
export interface StartupAuth {
  configureAuth(): Promise<void>;
  isSignedIn(): Promise<boolean>;
  getCurrentUser(): Promise<{ userId: string }>;
}
export interface StartupCatalogue {
  loadModelCatalogue(): Promise<void>;
}
export interface StartupRemoteConfig {
  setUpRemoteConfig(): Promise<void>;
  readMinSupportedVersion(): string;
}
export interface StartupPreferences {
  openUserPreferencesBox(): Promise<void>;
  /**
   * Null or undefined means not answered yet; `false` is an answer.
   */
  readUsePersonalisedAds(): boolean | null | undefined;
}
export interface StartupSession {
  initializeSession(userId: string): Promise<void>;
}
export interface StartupAds {
  startMobileAds(): Promise<void>;
}

export interface StartupDeps {
  connectivity: Connectivity;
  appVersion: AppVersion;
  /**
   * The services are functions so that each is fetched only when its step is reached.
   */
  auth: () => StartupAuth;
  generationSettings: () => StartupCatalogue;
  remoteConfig: () => StartupRemoteConfig;
  userPreferences: () => StartupPreferences;
  sessionInitializer: () => StartupSession;
  ads: () => StartupAds;
  config: () => AppConfig;
  /** The identity errors that mean nobody is usefully signed in. */
  isSignedOutError: (error: unknown) => boolean;
}

/** Decides the first screen. Made anew for every run of start-up (each Retry). */
export class StartupService {
  private readonly logger = new ConsoleLogger('StartupService');

  constructor(private readonly deps: StartupDeps) {}

  async determineStartState(): Promise<StartState> {
    try {
      const network = await this.deps.connectivity.check();
      // Thrown inside the try, so it takes the same path as other failures and ends as
      // StartFailed.
      if (network === 'none') throw NoInternetException.instance;

      const auth = this.deps.auth();
      await auth.configureAuth();
      const signedIn = await auth.isSignedIn();

      // Calling the methods here already starts them; Promise.all only waits. The first rejection
      // ends the wait, while the other tasks keep running.
      const tasks: Promise<unknown>[] = [
        this.deps.generationSettings().loadModelCatalogue(),
        this.deps.remoteConfig().setUpRemoteConfig(),
        this.deps.userPreferences().openUserPreferencesBox(),
      ];
      if (signedIn) tasks.push(this.setUpSignedInSession());
      await Promise.all(tasks);

      // The ad network starts only once the personalised-ads question has an answer.
      if (this.deps.userPreferences().readUsePersonalisedAds() != null) {
        // Not awaited: a slow ad network does not delay the first screen, and a rejection is only
        // logged.
        this.deps
          .ads()
          .startMobileAds()
          .catch((e: unknown) => this.logger.error('Mobile ads did not start', e));
      }

      // Checked before the signed-in answer, so a required update wins even though the session is
      // already set up.
      if (await this.isUpdateRequired()) {
        const config = this.deps.config();
        return new StartUpdateRequired(config.androidApplicationId, config.iosAppStoreId);
      }
      return signedIn ? StartSignedIn.instance : StartSignedOut.instance;
    } catch (error) {
      this.logger.error('Start-up failed', error);
      // Applies to the whole try block, not just the session set-up.
      if (this.deps.isSignedOutError(error)) return StartSignedOut.instance;
      return new StartFailed(error);
    }
  }

  /**
   * Installed 1.4.0 against minimum 1.4.1 compares as 0 - 1 = -1, so an update is required; equal
   * versions give 0 and pass. Must run after setUpRemoteConfig, and a malformed version on either
   * side throws.
   */
  async isUpdateRequired(): Promise<boolean> {
    const installed = await this.deps.appVersion.versionName();
    const minimum = this.deps.remoteConfig().readMinSupportedVersion();
    if (minimum === '') return false;
    const min = parseVersion(minimum);
    const current = parseVersion(installed);
    return compareVersions(current, min) < 0;
  }

  async setUpSignedInSession(): Promise<void> {
    const user = await this.deps.auth().getCurrentUser();
    await this.deps.sessionInitializer().initializeSession(user.userId);
  }
}
