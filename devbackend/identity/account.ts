// The signed-in user's own account: attributes, sign-out everywhere, token revocation, deletion.
import type { Pool } from './pool';
import { hashToken, type Operations, own, requireString } from './records';
import type { Sessions } from './sessions';

/** Removes a user and every token of theirs; false when there is no such user. */
export function removeUser(pool: Pool, sessions: Sessions, sub: string): boolean {
  // Returning before any change means an unknown `sub` writes no file and logs no line.
  if (!own(pool.state.users, sub)) return false;
  sessions.endAllSessions(sub);
  delete pool.state.users[sub];
  // A password exchange begun before the deletion is dropped too, so its answer finds no challenge
  // to complete. Deleting from a Map during iteration is allowed in JavaScript.
  for (const [id, p] of pool.pending) if (p.sub === sub) pool.pending.delete(id);
  pool.save();
  pool.log(`identity: deleted user ${sub}`);
  return true;
}

export function accountOperations(pool: Pool, sessions: Sessions): Operations {
  const { requireAccessToken, endAllSessions, endSession } = sessions;
  return {
    GetUser(input) {
      const { user } = requireAccessToken(input.AccessToken);
      return {
        Username: user.username,
        UserAttributes: [
          { Name: 'email', Value: user.email },
          { Name: 'email_verified', Value: String(user.confirmed) },
          { Name: 'sub', Value: user.sub },
        ],
      };
    },
    GlobalSignOut(input) {
      const { user } = requireAccessToken(input.AccessToken);
      endAllSessions(user.sub);
      pool.save();
      return {};
    },
    RevokeToken(input) {
      pool.checkClient(input.ClientId);
      // The state is keyed by token hash, so the presented token is hashed before the lookup.
      const record = own(pool.state.refreshTokens, hashToken(requireString(input.Token, 'token')));
      // An unknown token falls through to the same empty success as a revoked one. For a known
      // one, ending its `originJti` also stops the access tokens refreshed from it.
      if (record) {
        endSession(record.originJti);
        pool.save();
      }
      return {};
    },
    DeleteUser(input) {
      const { user } = requireAccessToken(input.AccessToken);
      removeUser(pool, sessions, user.sub);
      return {};
    },
  };
}
