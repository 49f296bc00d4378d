import { AuthService } from './AuthService';
import { AuthenticationProvider, CurrentUser } from './CurrentUser';
import { signedOutError } from './errors';

type Operation = Exclude<keyof AuthService, 'constructor'>;

/**
 * An in-memory `AuthService` for tests of controllers and screens: the session is a field,
 * every call is recorded with its arguments (never a password), and any operation can be told
 * to fail once or for good.
 */
export class FakeAuthService extends AuthService {
  /** The signed-in user, or null. */
  user: CurrentUser | null = null;
  /** Who a password or social sign-in signs in. */
  nextUser = new CurrentUser('user-1', 'user@example.com');
  readonly calls: { operation: Operation; args: unknown[] }[] = [];
  private readonly failures = new Map<Operation, { error: unknown; once: boolean }>();
  configured = 0;

  /** The next call of `operation` (or every call, with `once: false`) fails with `error`. */
  failWith(operation: Operation, error: unknown, options: { once?: boolean } = {}): void {
    this.failures.set(operation, { error, once: options.once ?? true });
  }

  private record(operation: Operation, ...args: unknown[]): void {
    this.calls.push({ operation, args });
    const failure = this.failures.get(operation);
    if (failure) {
      if (failure.once) this.failures.delete(operation);
      throw failure.error;
    }
  }

  private requireUser(): CurrentUser {
    if (!this.user) throw signedOutError();
    return this.user;
  }

  async configureAuth() {
    this.record('configureAuth');
    this.configured += 1;
  }
  async isSignedIn() {
    this.record('isSignedIn');
    return this.user !== null;
  }
  async getCurrentUser() {
    this.record('getCurrentUser');
    return this.requireUser();
  }
  async currentUserId() {
    return this.user?.userId ?? null;
  }
  async signInWithEmail(email: string) {
    this.record('signInWithEmail', email);
    this.user = this.nextUser;
    return this.user;
  }
  async signInWithSocialProvider(provider: AuthenticationProvider) {
    this.record('signInWithSocialProvider', provider);
    this.user = this.nextUser;
    return this.user;
  }
  async signUp(email: string) {
    this.record('signUp', email);
  }
  async confirmSignUp(code: string, email: string) {
    this.record('confirmSignUp', code, email);
    this.user = this.nextUser;
    return this.user;
  }
  async resendSignUpCode(email: string) {
    this.record('resendSignUpCode', email);
  }
  async resetPassword(email: string) {
    this.record('resetPassword', email);
  }
  async confirmResetPassword(code: string, email: string) {
    this.record('confirmResetPassword', code, email);
  }
  async signOut() {
    this.record('signOut');
    this.user = null;
  }
  async deleteUserAccount() {
    this.record('deleteUserAccount');
    this.user = null;
  }
  async fetchIdToken() {
    this.record('fetchIdToken');
    return `id-token-of-${this.requireUser().userId}`;
  }
}
