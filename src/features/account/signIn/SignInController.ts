import { Controller } from '@/lib/Controller';
import { Value } from '@/lib/equality';
import type { ServiceLocator } from '@/lib/ServiceLocator';
import { SignInMethod, Status } from '@/services/analytics';
import { AuthenticationProvider, UserNotConfirmedError } from '@/services/auth';

import { accountServices, type AccountServices } from '../credentials/accountServices';
import { Secret } from '../credentials/Secret';
import { invalidEmailText, validateEmail } from '../credentials/validation';

// ---- events ------------------------------------------------------------------------------

export abstract class SignInEvent {}

/** "Sign in" with both texts as typed. */
export class EmailSignInRequested extends SignInEvent {
  private readonly secret: Secret;
  constructor(
    readonly email: string,
    password: string,
  ) {
    super();
    this.secret = new Secret(password);
  }
  get password(): string {
    return this.secret.reveal();
  }
}

/** A tap on a provider's sign-in button. */
export class SocialSignInRequested extends SignInEvent {
  constructor(readonly provider: AuthenticationProvider) {
    super();
  }
}

// ---- states ------------------------------------------------------------------------------

/** The sign-in form; `emailError` is set when the e-mail check failed. */
export class SignInState extends Value {
  constructor(readonly emailError?: string) {
    super();
  }
  protected get props(): readonly unknown[] {
    return [this.emailError];
  }
}

/** The e-mail sign-in runs. */
export class SignInLoading extends SignInState {}

/** The social sign-in runs. */
export class SocialSignInLoading extends SignInState {}

/** Signed in, and the session is set up. */
export class SignInSuccess extends SignInState {}

export class SignInFailure extends SignInState {
  constructor(readonly error: unknown) {
    super();
  }
  protected override get props(): readonly unknown[] {
    return [this.emailError, this.error];
  }
}

/** The account still waits for its e-mail code: the confirmation screen takes over. */
export class SignInNeedsConfirmation extends SignInState {
  private readonly secret: Secret;
  constructor(
    readonly email: string,
    password: string,
  ) {
    super();
    this.secret = new Secret(password);
  }
  get password(): string {
    return this.secret.reveal();
  }
  /** Drops the password once the screens that needed it are gone. */
  forgetPassword(): void {
    this.secret.forget();
  }
  protected override get props(): readonly unknown[] {
    return [this.emailError, this.email, this.secret];
  }
}

// ---- controller --------------------------------------------------------------------------

const methodOfProvider: Record<AuthenticationProvider, SignInMethod> = {
  [AuthenticationProvider.google]: SignInMethod.google,
  [AuthenticationProvider.facebook]: SignInMethod.facebook,
  [AuthenticationProvider.apple]: SignInMethod.apple,
};

/**
 * Signs in with e-mail and password or through a provider's hosted page, sets up the session and
 * says where to go next. Every request runs on its own; a second tap does not wait for the first.
 */
export class SignInController extends Controller<SignInEvent, SignInState> {
  private readonly services: AccountServices;

  constructor(services: Partial<AccountServices> = {}, from?: ServiceLocator) {
    super(new SignInState());
    this.services = accountServices(services, 'SignInController', from);
  }

  protected onEvent(event: SignInEvent): Promise<void> {
    if (event instanceof EmailSignInRequested) return this.signInWithEmail(event);
    if (event instanceof SocialSignInRequested) return this.signInWithProvider(event.provider);
    return Promise.resolve();
  }

  private async signInWithEmail(event: EmailSignInRequested): Promise<void> {
    if (!validateEmail(event.email)) {
      this.emit(new SignInState(invalidEmailText));
      return;
    }
    this.emit(new SignInLoading());
    try {
      const user = await this.services.auth().signInWithEmail(event.email, event.password);
      await this.services.session().initializeSession(user.userId);
      this.services.analytics().logSignIn(SignInMethod.email, Status.success);
      this.emit(new SignInSuccess());
    } catch (error) {
      if (error instanceof UserNotConfirmedError) {
        this.emit(new SignInNeedsConfirmation(event.email, event.password));
        return;
      }
      this.services.logger.error('E-mail sign-in failed', error);
      this.emit(new SignInFailure(error));
      this.services.analytics().logSignIn(SignInMethod.email, Status.failed);
    }
  }

  private async signInWithProvider(provider: AuthenticationProvider): Promise<void> {
    const method = Object.hasOwn(methodOfProvider, provider)
      ? methodOfProvider[provider]
      : undefined;
    if (method === undefined) throw new Error('Unsupported provider');
    this.emit(new SocialSignInLoading());
    try {
      const user = await this.services.auth().signInWithSocialProvider(provider);
      await this.services.session().initializeSession(user.userId);
      this.services.analytics().logSignIn(method, Status.success);
      this.emit(new SignInSuccess());
    } catch (error) {
      this.services.logger.error('Social sign-in failed', error);
      this.emit(new SignInFailure(error));
      this.services.analytics().logSignIn(method, Status.failed);
    }
  }

  protected override onClose(): void {
    if (this.state instanceof SignInNeedsConfirmation) this.state.forgetPassword();
  }
}
