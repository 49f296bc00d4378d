import { Controller } from '@/lib/Controller';
import { Value } from '@/lib/equality';
import type { ServiceLocator } from '@/lib/ServiceLocator';
import { Status } from '@/services/analytics';

import { accountServices, type AccountServices } from '../credentials/accountServices';
import { Secret } from '../credentials/Secret';

/** "Confirm account" with the code as typed. */
export class ConfirmAccountRequested {
  private readonly secret: Secret;
  constructor(code: string) {
    this.secret = new Secret(code);
  }
  get code(): string {
    return this.secret.reveal();
  }
}

export class ConfirmAccountState extends Value {
  protected get props(): readonly unknown[] {
    return [];
  }
}

export class ConfirmAccountLoading extends ConfirmAccountState {}

/** Confirmed, signed in and the session is set up. */
export class ConfirmAccountSuccess extends ConfirmAccountState {}

export class ConfirmAccountFailure extends ConfirmAccountState {
  constructor(readonly error: unknown) {
    super();
  }
  protected override get props(): readonly unknown[] {
    return [this.error];
  }
}

/**
 * Confirms a new account with the mailed code and signs in with the credentials it was created
 * with (those typed on the sign-up or the sign-in screen), so the password is typed only once.
 * The credentials are forgotten when the controller closes with its screen.
 */
export class ConfirmAccountController extends Controller<
  ConfirmAccountRequested,
  ConfirmAccountState
> {
  private readonly services: AccountServices;
  private credentials: { email: string; password: Secret } | null;

  constructor(
    email: string,
    password: string,
    services: Partial<AccountServices> = {},
    from?: ServiceLocator,
  ) {
    super(new ConfirmAccountState());
    this.services = accountServices(services, 'ConfirmAccountController', from);
    this.credentials = { email, password: new Secret(password) };
  }

  /** The address the code was sent to. */
  get email(): string {
    return this.credentials?.email ?? '';
  }

  protected async onEvent(event: ConfirmAccountRequested): Promise<void> {
    const credentials = this.credentials;
    if (!credentials) return;
    this.emit(new ConfirmAccountLoading());
    try {
      const user = await this.services
        .auth()
        .confirmSignUp(event.code, credentials.email, credentials.password.reveal());
      await this.services.session().initializeSession(user.userId);
      this.services.analytics().logConfirmAccount(Status.success);
      this.emit(new ConfirmAccountSuccess());
    } catch (error) {
      this.services.logger.error('Account confirmation failed', error);
      this.services.analytics().logConfirmAccount(Status.failed);
      this.emit(new ConfirmAccountFailure(error));
    }
  }

  protected override onClose(): void {
    this.credentials?.password.forget();
    this.credentials = null;
  }
}
