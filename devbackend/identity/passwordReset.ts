// Password reset: a code to the confirmed address, then the new password with that code.
import { checkCode, deliveryDetails, sendCode } from './codes';
import type { Pool } from './pool';
import { IdentityError, type Operations, requireString } from './records';
import { makeVerifier } from './srp';

export function passwordResetOperations(pool: Pool): Operations {
  const { checkClient, requireUser, save } = pool;
  return {
    ForgotPassword(input) {
      checkClient(input.ClientId);
      const user = requireUser(input.Username);
      if (!user.confirmed) {
        throw new IdentityError(
          'InvalidParameterException',
          'Cannot reset password for the user as there is no registered/verified email or phone_number',
        );
      }
      // Throws when the send limit is reached, so the save and the reply below are skipped.
      sendCode(pool, user, 'forgotPassword');
      save();
      return { CodeDeliveryDetails: deliveryDetails(user) };
    },
    ConfirmForgotPassword(input) {
      checkClient(input.ClientId);
      const user = requireUser(input.Username);
      const password = requireString(input.Password, 'password');
      // Must come before `checkCode`, which marks the code as used: a password that is too short
      // would otherwise cost the user the code.
      pool.checkPasswordPolicy(password);
      checkCode(pool, user.forgotPasswordCode, input.ConfirmationCode);
      // Overwrites the verifier fields in the stored record, so the old password stops matching.
      // The user name must be the one `addUser` used, since the verifier is derived from it.
      Object.assign(user, makeVerifier(pool.poolName, user.username, password));
      // A completed reset also lifts a sign-in lock, so the new password works at once.
      user.failedSignIns = 0;
      delete user.lockedUntil;
      // One write stores the used code, the new verifier and the cleared lock together.
      save();
      return {};
    },
  };
}
