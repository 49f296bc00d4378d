/*
 * Handles the last step of a password reset: the event carries the typed code and passwords, the
 * controller checks the passwords, calls the auth service and reports through its states. A
 * request ends either in the form state with a password error, or in loading followed by success
 * or failure.
 */
import { Controller } from '@/lib/Controller';
import { Value } from '@/lib/equality';
import type { ServiceLocator } from '@/lib/ServiceLocator';
import { Status } from '@/services/analytics';

import { accountServices, type AccountServices } from '../credentials/accountServices';
import { Secret } from '../credentials/Secret';
import { type PasswordError, validatePassword } from '../credentials/validation';

/** "Confirm reset password" with the code and the new password twice, as typed. */
export class ConfirmResetPasswordRequested {
  /**
   * The getters read by position, so the order code, password, confirmation must stay as the
   * constructor builds it.
   */
  private readonly secrets: readonly [Secret, Secret, Secret];
  constructor(code: string, password: string, confirmPassword: string) {
    this.secrets = [new Secret(code), new Secret(password), new Secret(confirmPassword)];
  }
  get code(): string {
    return this.secrets[0].reveal();
  }
  get password(): string {
    return this.secrets[1].reveal();
  }
  get confirmPassword(): string {
    return this.secrets[2].reveal();
  }
}

/** The new-password form; `passwordError` is set when the password check failed. */
export class ConfirmResetPasswordState extends Value {
  constructor(readonly passwordError?: PasswordError) {
    super();
  }
  protected get props(): readonly unknown[] {
    return [this.passwordError];
  }
}

export class ConfirmResetPasswordLoading extends ConfirmResetPasswordState {}

export class ConfirmResetPasswordSuccess extends ConfirmResetPasswordState {}

export class ConfirmResetPasswordFailure extends ConfirmResetPasswordState {
  constructor(readonly error: unknown) {
    // No password error is passed on: this failure comes from the request, not from the check of
    // the fields.
    super();
  }
  protected override get props(): readonly unknown[] {
    // The error is listed too, so that failures with different errors do not compare as equal.
    return [this.passwordError, this.error];
  }
}

/** Sets the new password with the mailed code, for the e-mail it was created with. */
export class ConfirmResetPasswordController extends Controller<
  ConfirmResetPasswordRequested,
  ConfirmResetPasswordState
> {
  private readonly services: AccountServices;

  constructor(
    readonly email: string,
    services: Partial<AccountServices> = {},
    from?: ServiceLocator,
  ) {
    super(new ConfirmResetPasswordState());
    this.services = accountServices(services, 'ConfirmResetPasswordController', from);
  }

  protected async onEvent(event: ConfirmResetPasswordRequested): Promise<void> {
    // A failed check returns before loading, so no request is sent and nothing is logged to
    // analytics.
    const passwordError = validatePassword(event.password, event.confirmPassword);
    if (passwordError !== undefined) {
      this.emit(new ConfirmResetPasswordState(passwordError));
      return;
    }
    // This state has no password error, so one left from an earlier attempt is cleared here.
    this.emit(new ConfirmResetPasswordLoading());
    try {
      // The e-mail is fixed when the controller is created; the event brings only the code and the
      // passwords.
      await this.services.auth().confirmResetPassword(event.code, this.email, event.password);
      this.services.analytics().logConfirmResetPassword(Status.success);
      this.emit(new ConfirmResetPasswordSuccess());
    } catch (error) {
      this.services.logger.error('Setting the new password failed', error);
      this.emit(new ConfirmResetPasswordFailure(error));
      this.services.analytics().logConfirmResetPassword(Status.failed);
    }
  }
}
