import { ConsoleLogger } from '@/lib/logger';
import { locator as appLocator, onFirstUse, type ServiceLocator } from '@/lib/ServiceLocator';
import type { CrashReports } from '@/platform';

import {
  type AnalyticsUserIdSetter,
  AuthServiceTokens,
  type PushMessagingInitializer,
} from './ports';

export interface SessionInitializerDeps {
  analytics: () => AnalyticsUserIdSetter;
  pushMessaging: () => PushMessagingInitializer;
  crashReports: () => CrashReports;
  logger: Pick<ConsoleLogger, 'error'>;
}

/** Prepares the per-user services after a sign-in, and at start-up when someone is signed in. */
export class SessionInitializer {
  private readonly deps: SessionInitializerDeps;

  constructor(deps: Partial<SessionInitializerDeps> = {}, from: ServiceLocator = appLocator) {
    this.deps = {
      analytics: deps.analytics ?? onFirstUse(AuthServiceTokens.analytics, from),
      pushMessaging: deps.pushMessaging ?? onFirstUse(AuthServiceTokens.pushMessaging, from),
      crashReports: deps.crashReports ?? onFirstUse(AuthServiceTokens.crashReports, from),
      logger: deps.logger ?? new ConsoleLogger('SessionInitializer'),
    };
  }

  /** Sets the analytics user id and sets up push messaging, together. Never fails. */
  async initializeSession(userId: string): Promise<void> {
    const steps: [string, () => void | Promise<void>][] = [
      ['analytics user id', () => this.deps.analytics().setAnalyticsUserId(userId)],
      ['push messaging', () => this.deps.pushMessaging().initPushMessaging()],
    ];
    await Promise.all(
      steps.map(async ([what, step]) => {
        try {
          await step();
        } catch (error) {
          this.report(what, error);
        }
      }),
    );
  }

  private report(what: string, error: unknown): void {
    try {
      this.deps.logger.error(`Session set-up failed: ${what}`, error);
      // The stack of this call, so the report shows where the session was being set up.
      const reason = `session set-up: ${what}\n${new Error('session set-up').stack ?? ''}`;
      this.deps.crashReports().recordError(error, { fatal: false, reason });
    } catch {
      // Reporting must never turn into a failure of the session set-up.
    }
  }
}
