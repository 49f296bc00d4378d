// Sign-in: the SRP password check in two steps, the plain-password flow, refreshes, and the lock
// after repeated wrong passwords.
import { randomBytes } from 'node:crypto';

import type { Pool } from './pool';
import {
  IdentityError,
  incorrectCredentials,
  type Operations,
  own,
  requireString,
  type UserRecord,
} from './records';
import type { Sessions } from './sessions';
import { checkPassword, expectedSignature, signatureMatches, startChallenge } from './srp';

/**
 * Answers the sign-in operations of the pool. The SRP flow takes two calls: InitiateAuth stores a
 * challenge in pending under a random session id, and RespondToAuthChallenge takes it out again
 * and checks the client's signature against it. The plain-password flow decides within one call.
 * Both flows share the same lock, failure count and final step, which hands over to sessions for
 * the tokens; refreshes go straight to sessions and touch neither lock nor count.
 */
const MAX_FAILED_SIGN_INS = 5;
const SIGN_IN_LOCK_MS = 15 * 60_000;
const CHALLENGE_LIFETIME_MS = 3 * 60_000;
const MAX_PENDING_CHALLENGES = 1000;

export function signInOperations(pool: Pool, sessions: Sessions): Operations {
  const { state, pending, poolName, checkClient, requireUser, save } = pool;

  function checkNotLocked(user: UserRecord): void {
    // A lock whose time has passed no longer blocks, though the field stays until a right password
    // deletes it.
    if (user.lockedUntil && user.lockedUntil > Date.now()) {
      throw new IdentityError('NotAuthorizedException', 'Password attempts exceeded');
    }
  }

  function recordFailedSignIn(user: UserRecord): void {
    user.failedSignIns += 1;
    // Four wrong passwords leave the count at 4; the fifth makes it 5, sets a lock of 15 minutes
    // and puts the count back to 0, so five more tries are open once the lock ends.
    if (user.failedSignIns >= MAX_FAILED_SIGN_INS) {
      user.lockedUntil = Date.now() + SIGN_IN_LOCK_MS;
      user.failedSignIns = 0;
    }
    save();
  }

  // Call this only once the password is proven: it clears the lock and the count, and it reveals
  // that an account is unconfirmed.
  function passedPasswordCheck(user: UserRecord) {
    user.failedSignIns = 0;
    delete user.lockedUntil;
    if (!user.confirmed) {
      // The cleared count must be saved before the throw; on the other path newSession does the
      // saving.
      save();
      throw new IdentityError('UserNotConfirmedException', 'User is not confirmed.');
    }
    return sessions.authenticationResult(user);
  }

  function initiateAuth(input: Record<string, unknown>) {
    checkClient(input.ClientId);
    const flow = requireString(input.AuthFlow, 'authFlow');
    const params = (input.AuthParameters ?? {}) as Record<string, unknown>;
    switch (flow) {
      case 'USER_SRP_AUTH': {
        const user = requireUser(params.USERNAME, 'User does not exist.');
        checkNotLocked(user);
        // startChallenge gives null when A is not 1 to 2048 hex digits or is a multiple of N.
        const challenge = startChallenge(requireString(params.SRP_A, 'SRP_A'), user);
        if (!challenge)
          throw new IdentityError('InvalidParameterException', 'Invalid SRP_A value.');
        // Pruning comes before the insert, so that the new entry brings the map to 1000 at most.
        prunePending();
        const session = randomBytes(32).toString('base64url');
        const secretBlock = randomBytes(64);
        pending.set(session, {
          sub: user.sub,
          username: user.username,
          challenge,
          secretBlock,
          expiresAt: Date.now() + CHALLENGE_LIFETIME_MS,
        });
        return {
          ChallengeName: 'PASSWORD_VERIFIER',
          ChallengeParameters: {
            SALT: challenge.salt,
            SECRET_BLOCK: secretBlock.toString('base64'),
            SRP_B: challenge.B.toString(16),
            USERNAME: user.username,
            USER_ID_FOR_SRP: user.username,
          },
          Session: session,
        };
      }
      case 'USER_PASSWORD_AUTH': {
        const user = requireUser(params.USERNAME, 'User does not exist.');
        checkNotLocked(user);
        // The lock was checked before this, so guesses made during a lock are neither tested nor
        // counted.
        if (
          !checkPassword(poolName, user.username, requireString(params.PASSWORD, 'PASSWORD'), user)
        ) {
          recordFailedSignIn(user);
          throw incorrectCredentials();
        }
        return passedPasswordCheck(user);
      }
      case 'REFRESH_TOKEN_AUTH':
      case 'REFRESH_TOKEN':
        return sessions.refresh(params.REFRESH_TOKEN);
      default:
        throw new IdentityError('InvalidParameterException', `Unsupported auth flow ${flow}.`);
    }
  }

  function respondToAuthChallenge(input: Record<string, unknown>) {
    checkClient(input.ClientId);
    if (input.ChallengeName !== 'PASSWORD_VERIFIER') {
      throw new IdentityError('InvalidParameterException', 'Unsupported challenge name.');
    }
    const session = typeof input.Session === 'string' ? input.Session : '';
    const entry = pending.get(session);
    // Removed before any check, so a challenge can be answered once: after a wrong signature or a
    // missing field the client has to start again with InitiateAuth.
    pending.delete(session);
    if (!entry || entry.expiresAt < Date.now()) {
      throw new IdentityError(
        'NotAuthorizedException',
        'Invalid session for the user, session is expired.',
      );
    }
    const user = own(state.users, entry.sub);
    if (!user) throw new IdentityError('UserNotFoundException', 'User does not exist.');
    // Checked again because other attempts may have locked the user since the challenge was handed
    // out.
    checkNotLocked(user);
    const responses = (input.ChallengeResponses ?? {}) as Record<string, unknown>;
    const block = requireString(
      responses.PASSWORD_CLAIM_SECRET_BLOCK,
      'PASSWORD_CLAIM_SECRET_BLOCK',
    );
    const timestamp = requireString(responses.TIMESTAMP, 'TIMESTAMP');
    const signature = requireString(responses.PASSWORD_CLAIM_SIGNATURE, 'PASSWORD_CLAIM_SIGNATURE');
    // Built from the stored entry; of the client's answer only the timestamp goes in, as the
    // client signed it too.
    const expected = expectedSignature(
      entry.challenge,
      poolName,
      entry.username,
      entry.secretBlock,
      timestamp,
    );
    if (block !== entry.secretBlock.toString('base64') || !signatureMatches(expected, signature)) {
      recordFailedSignIn(user);
      throw incorrectCredentials();
    }
    return passedPasswordCheck(user);
  }

  function prunePending(): void {
    const now = Date.now();
    // A Map allows deleting entries while it is being iterated.
    for (const [id, p] of pending) if (p.expiresAt < now) pending.delete(id);
    // A Map yields its keys in insertion order, so the first one is the oldest. With 1000 live
    // challenges one is dropped, leaving 999 and room for the new one.
    while (pending.size >= MAX_PENDING_CHALLENGES) {
      const oldest = pending.keys().next().value as string;
      pending.delete(oldest);
    }
  }

  return {
    InitiateAuth: initiateAuth,
    RespondToAuthChallenge: respondToAuthChallenge,
    GetTokensFromRefreshToken(input) {
      checkClient(input.ClientId);
      return sessions.refresh(input.RefreshToken);
    },
  };
}
