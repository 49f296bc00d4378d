/* Test doubles of the account flows' collaborators. */
import { ConsoleLogger } from '@/lib/logger';
import { FakeAnalyticsClient } from '@/platform/analytics/fake';
import { AnalyticsService } from '@/services/analytics';
import { CurrentUser } from '@/services/auth';

import type { AccountAuth, AccountServices } from './accountServices';

type AuthCall = keyof AccountAuth;

interface PendingCall {
  method: AuthCall;
  args: unknown[];
  resolve: (value?: unknown) => void;
  reject: (error: unknown) => void;
}

/**
 * An identity service whose every call waits until the test answers it, so that a test sees the
 * states in between and can run calls side by side.
 */
export class ScriptedAuth implements AccountAuth {
  readonly calls: PendingCall[] = [];

  private call<T>(method: AuthCall, args: unknown[]): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.calls.push({ method, args, resolve: resolve as (value?: unknown) => void, reject });
    });
  }

  /** The oldest unanswered call; fails the test when there is none or it is another method. */
  next(method: AuthCall): PendingCall {
    const call = this.calls.shift();
    if (!call) throw new Error(`No ${method} call is waiting.`);
    if (call.method !== method) throw new Error(`Expected ${method}, got ${call.method}.`);
    return call;
  }

  signInWithEmail = (email: string, password: string) =>
    this.call<CurrentUser>('signInWithEmail', [email, password]);
  signInWithSocialProvider = (provider: unknown) =>
    this.call<CurrentUser>('signInWithSocialProvider', [provider]);
  signUp = (email: string, password: string) => this.call<void>('signUp', [email, password]);
  confirmSignUp = (code: string, email: string, password: string) =>
    this.call<CurrentUser>('confirmSignUp', [code, email, password]);
  resetPassword = (email: string) => this.call<void>('resetPassword', [email]);
  confirmResetPassword = (code: string, email: string, password: string) =>
    this.call<void>('confirmResetPassword', [code, email, password]);
}

export const testUser = new CurrentUser('user-1', 'ada@example.com');

/** Lets promise continuations run. */
export const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

export interface AccountFakes {
  auth: ScriptedAuth;
  analyticsClient: FakeAnalyticsClient;
  sessions: string[];
  logger: { error: jest.Mock };
  services: AccountServices;
}

export function accountFakes(): AccountFakes {
  const auth = new ScriptedAuth();
  const analyticsClient = new FakeAnalyticsClient();
  const analytics = new AnalyticsService(analyticsClient, new ConsoleLogger('test'));
  const sessions: string[] = [];
  const logger = { error: jest.fn() };
  return {
    auth,
    analyticsClient,
    sessions,
    logger,
    services: {
      auth: () => auth,
      analytics: () => analytics,
      session: () => ({
        initializeSession: async (userId: string) => {
          sessions.push(userId);
        },
      }),
      logger,
    },
  };
}

/** The logged events as "name key=value ..." lines. */
export function eventLines(client: FakeAnalyticsClient): string[] {
  return client.events.map((e) =>
    [e.name, ...Object.entries(e.params ?? {}).map(([k, v]) => `${k}=${String(v)}`)].join(' '),
  );
}

/** Every state a controller emits from now on. */
export function recordStates<S>(controller: {
  changes: { subscribe(fn: (s: S) => void): unknown };
}): S[] {
  const states: S[] = [];
  controller.changes.subscribe((s) => states.push(s));
  return states;
}
