/*
 * Checks the sign-up form, registers the user and keeps the password at hand for the confirmation
 * that follows. An event goes through the e-mail check, the password check and then the auth
 * service, and the first step that fails decides the state. Passwords are wrapped in Secret in
 * events and in the success state, and closing the controller drops the one held by a success.
 */
import { Controller } from '@/lib/Controller';
import { Value } from '@/lib/equality';
import type { ServiceLocator } from '@/lib/ServiceLocator';
import { Status } from '@/services/analytics';

import { accountServices, type AccountServices } from '../credentials/accountServices';
import { Secret } from '../credentials/Secret';
import { type PasswordError, validateEmail, validatePassword } from '../credentials/validation';

/** "Sign Up" with the three texts as typed. */
export class SignUpRequested {
  /**
   * Index 0 is the password and index 1 its confirmation; the getters depend on this order.
   */
  private readonly secrets: readonly [Secret, Secret];
  constructor(
    readonly email: string,
    password: string,
    confirmPassword: string,
  ) {
    this.secrets = [new Secret(password), new Secret(confirmPassword)];
  }
  get password(): string {
    return this.secrets[0].reveal();
  }
  get confirmPassword(): string {
    return this.secrets[1].reveal();
  }
}

/** The sign-up form: progress, and which check failed. */
export class SignUpState extends Value {
  constructor(
    readonly isLoading: boolean = false,
    readonly isEmailInvalid: boolean = false,
    readonly passwordError?: PasswordError,
  ) {
    super();
  }
  /**
   * The subclasses spread this list and append their own fields.
   */
  protected get props(): readonly unknown[] {
    return [this.isLoading, this.isEmailInvalid, this.passwordError];
  }
}

/** Registered; the user pool has mailed the code. Carries the credentials to the confirmation. */
export class SignUpSuccess extends SignUpState {
  private readonly secret: Secret;
  constructor(
    readonly email: string,
    password: string,
  ) {
    super(false, false);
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
    // Lists the Secret itself, so the plain password does not get into props.
    return [...super.props, this.email, this.secret];
  }
}

export class SignUpFailure extends SignUpState {
  constructor(readonly error: unknown) {
    super(false, false);
  }
  protected override get props(): readonly unknown[] {
    return [...super.props, this.error];
  }
}

/** Registers a new user with e-mail and password, after the form's own checks. */
export class SignUpController extends Controller<SignUpRequested, SignUpState> {
  private readonly services: AccountServices;

  constructor(services: Partial<AccountServices> = {}, from?: ServiceLocator) {
    super(new SignUpState());
    this.services = accountServices(services, 'SignUpController', from);
  }

  protected async onEvent(event: SignUpRequested): Promise<void> {
    // Returning here means one error at a time: 'ada@' with a short password reports just the
    // e-mail.
    if (!validateEmail(event.email)) {
      this.emit(new SignUpState(false, true));
      return;
    }
    const passwordError = validatePassword(event.password, event.confirmPassword);
    // Compared with undefined and not tested for truth, so an error whose value is falsy would
    // still stop the sign-up.
    if (passwordError !== undefined) {
      this.emit(new SignUpState(false, false, passwordError));
      return;
    }
    // A new state with the other fields at their defaults, which also clears the errors of an
    // earlier attempt.
    this.emit(new SignUpState(true));
    try {
      await this.services.auth().signUp(event.email, event.password);
      this.services.analytics().logSignUp(Status.success);
      this.emit(new SignUpSuccess(event.email, event.password));
    } catch (error) {
      this.services.logger.error('Sign-up failed', error);
      // Logged before the emit, so a listener that reacts to the failure finds the event already
      // recorded.
      this.services.analytics().logSignUp(Status.failed);
      this.emit(new SignUpFailure(error));
    }
  }

  protected override onClose(): void {
    // The other states carry no password. The confirmation is unaffected, since
    // ConfirmAccountController wraps the password in a Secret of its own.
    if (this.state instanceof SignUpSuccess) this.state.forgetPassword();
  }
}
