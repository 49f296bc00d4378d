// Sign-up with an e-mailed code, its confirmation and a new code on request.
import { checkCode, deliveryDetails, sendCode } from './codes';
import type { Pool } from './pool';
import { IdentityError, type Operations, requireString } from './records';

/**
 * Creates accounts that start unconfirmed and confirms them with an e-mailed code. SignUp and
 * ResendConfirmationCode both send a code of the signUp kind, and ConfirmSignUp checks the user's
 * signUpCode before setting the confirmed flag that sign-in requires. Each operation checks the
 * client first and saves after its changes.
 */
export function signUpOperations(pool: Pool): Operations {
  const { checkClient, requireUser, save, log } = pool;
  return {
    SignUp(input) {
      checkClient(input.ClientId);
      const username = requireString(input.Username, 'username');
      const password = requireString(input.Password, 'password');
      const user = pool.addUser(username, password, false);
      sendCode(pool, user, 'signUp');
      save();
      return {
        UserConfirmed: false,
        UserSub: user.sub,
        CodeDeliveryDetails: deliveryDetails(user),
      };
    },
    ConfirmSignUp(input) {
      checkClient(input.ClientId);
      const user = requireUser(input.Username);
      // Tested before the code, so a confirmed account gets this error whatever code is sent.
      if (user.confirmed) {
        throw new IdentityError(
          'NotAuthorizedException',
          'User cannot be confirmed. Current status is CONFIRMED',
        );
      }
      // The result is not used: a wrong code has to throw here, or the next line would confirm the
      // account.
      checkCode(pool, user.signUpCode, input.ConfirmationCode);
      user.confirmed = true;
      save();
      log(`identity: confirmed ${user.email}`);
      return {};
    },
    ResendConfirmationCode(input) {
      checkClient(input.ClientId);
      const user = requireUser(input.Username);
      if (user.confirmed)
        throw new IdentityError('InvalidParameterException', 'User is already confirmed.');
      sendCode(pool, user, 'signUp');
      save();
      return { CodeDeliveryDetails: deliveryDetails(user) };
    },
  };
}
