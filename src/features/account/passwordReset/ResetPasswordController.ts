/*
 * Checks an e-mail address, asks the auth service for a reset code and reports the outcome as a
 * sequence of states. An invalid address ends the event with a field error; a valid one goes
 * through loading to success or failure. The success state carries the address onward, since the
 * next step needs it together with the code.
 */
import { Controller } from '@/lib/Controller';
import { Value } from '@/lib/equality';
import type { ServiceLocator } from '@/lib/ServiceLocator';
import { Status } from '@/services/analytics';

import { accountServices, type AccountServices } from '../credentials/accountServices';
import { invalidEmailText, validateEmail } from '../credentials/validation';

/** "Reset password" with the e-mail as typed. */
export class ResetPasswordRequested {
  constructor(readonly email: string) {}
}

/** The reset form; `emailError` is set when the e-mail check failed. */
export class ResetPasswordState extends Value {
  constructor(readonly emailError?: string) {
    super();
  }
  protected get props(): readonly unknown[] {
    return [this.emailError];
  }
}

export class ResetPasswordLoading extends ResetPasswordState {}

/** The user pool has mailed a reset code to `email`. */
export class ResetPasswordSuccess extends ResetPasswordState {
  constructor(readonly email: string) {
    super();
  }
  /**
   * Replaces the inherited list, so `emailError` has to be named again beside the new field.
   */
  protected override get props(): readonly unknown[] {
    return [this.emailError, this.email];
  }
}

export class ResetPasswordFailure extends ResetPasswordState {
  constructor(readonly error: unknown) {
    super();
  }
  protected override get props(): readonly unknown[] {
    return [this.emailError, this.error];
  }
}

/** Asks the user pool to mail a password-reset code. */
export class ResetPasswordController extends Controller<
  ResetPasswordRequested,
  ResetPasswordState
> {
  private readonly services: AccountServices;

  constructor(services: Partial<AccountServices> = {}, from?: ServiceLocator) {
    super(new ResetPasswordState());
    this.services = accountServices(services, 'ResetPasswordController', from);
  }

  protected async onEvent(event: ResetPasswordRequested): Promise<void> {
    // Refused before loading starts, so an input such as 'ada@' causes no request and no analytics
    // event.
    if (!validateEmail(event.email)) {
      this.emit(new ResetPasswordState(invalidEmailText));
      return;
    }
    // Carries no `emailError`, so the message of an earlier refusal goes away once a valid request
    // begins.
    this.emit(new ResetPasswordLoading());
    try {
      await this.services.auth().resetPassword(event.email);
      this.services.analytics().logResetPassword(Status.success);
      this.emit(new ResetPasswordSuccess(event.email));
    } catch (error) {
      this.services.logger.error('Password reset request failed', error);
      // Logged before the failure is emitted, so a listener that reacts to the failure finds the
      // event already recorded; a test depends on this order.
      this.services.analytics().logResetPassword(Status.failed);
      this.emit(new ResetPasswordFailure(error));
    }
  }
}
