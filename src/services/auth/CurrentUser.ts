import { Value } from '@/lib/equality';

/** The signed-in user: the identity service's "sub" and "email" attributes. */
export class CurrentUser extends Value {
  constructor(
    readonly userId: string,
    readonly email: string,
  ) {
    super();
  }
  protected get props() {
    return [this.userId, this.email];
  }
}

/** The social identity providers offered on the sign-in screen, in their display order. */
export enum AuthenticationProvider {
  google = 'google',
  facebook = 'facebook',
  apple = 'apple',
}
