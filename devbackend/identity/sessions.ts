// Sessions: the tokens a sign-in or a refresh hands out, and their end by sign-out.
import { randomBytes, randomUUID } from 'node:crypto';

import type { Pool } from './pool';
import { hashToken, IdentityError, own, requireString, type UserRecord } from './records';
import { readJwt, signJwt } from './tokens';

/**
 * Issues signed ID and access tokens, keeps refresh tokens in the pool's state under their hash,
 * and decides whether an access token presented later still counts. The tokens of one session
 * share an originJti that survives refreshes, so ending a session reaches both kinds: its refresh
 * records are deleted and the id is listed as revoked, which requireAccessToken looks up. A new
 * session is saved at once, whereas ending one only changes the state in memory, so a caller that
 * needs it on disk must save afterwards.
 */
export interface Sessions {
  /** A new session's tokens, its refresh token kept (hashed) in the state. */
  newSession(user: UserRecord): { idToken: string; accessToken: string; refreshToken: string };
  /** The answer of a sign-in that passed: a new session's tokens. */
  authenticationResult(user: UserRecord): unknown;
  /** New ID and access tokens for a refresh token. */
  refresh(token: unknown): unknown;
  endSession(originJti: string): void;
  endAllSessions(sub: string): void;
  /** The user behind a valid access token; the service's own errors otherwise. */
  requireAccessToken(token: unknown): { user: UserRecord; originJti: string };
}

export function createSessions(pool: Pool): Sessions {
  const { opts, state, issuer, lifetime } = pool;

  // Both tokens share the claims in common, including event_id, but each gets its own jti. Times
  // are whole seconds here, while the expiry times kept in the state are milliseconds.
  function issueTokens(user: UserRecord, originJti: string, authTime: number) {
    const now = Math.floor(Date.now() / 1000);
    const common = {
      sub: user.sub,
      iss: issuer,
      origin_jti: originJti,
      event_id: randomUUID(),
      auth_time: authTime,
      iat: now,
      exp: now + lifetime,
    };
    const idToken = signJwt(pool.signingKeys(), {
      ...common,
      email_verified: user.confirmed,
      'cognito:username': user.username,
      aud: opts.clientId,
      token_use: 'id',
      jti: randomUUID(),
      email: user.email,
    });
    const accessToken = signJwt(pool.signingKeys(), {
      ...common,
      client_id: opts.clientId,
      token_use: 'access',
      scope: 'aws.cognito.signin.user.admin',
      jti: randomUUID(),
      username: user.username,
    });
    return { idToken, accessToken };
  }

  function newSession(user: UserRecord) {
    const originJti = randomUUID();
    const refreshToken = randomBytes(48).toString('base64url');
    // Only the hash is stored, so the plain token exists just in the answer; refresh finds the
    // record by hashing what the client presents.
    state.refreshTokens[hashToken(refreshToken)] = {
      sub: user.sub,
      originJti,
      expiresAt: Date.now() + pool.refreshLifetimeMs,
    };
    const { idToken, accessToken } = issueTokens(user, originJti, Math.floor(Date.now() / 1000));
    pool.save();
    return { idToken, accessToken, refreshToken };
  }

  function authenticationResult(user: UserRecord) {
    const { idToken, accessToken, refreshToken } = newSession(user);
    return {
      AuthenticationResult: {
        AccessToken: accessToken,
        ExpiresIn: lifetime,
        IdToken: idToken,
        RefreshToken: refreshToken,
        TokenType: 'Bearer',
      },
      ChallengeParameters: {},
    };
  }

  function refresh(token: unknown) {
    const refreshToken = requireString(token, 'refreshToken');
    const record = own(state.refreshTokens, hashToken(refreshToken));
    if (!record) throw new IdentityError('NotAuthorizedException', 'Invalid Refresh Token');
    // A missing record and an outdated one differ only in the message; a token is still accepted
    // in the very millisecond of expiresAt.
    if (record.expiresAt < Date.now())
      throw new IdentityError('NotAuthorizedException', 'Refresh Token has expired');
    const user = own(state.users, record.sub);
    if (!user) throw new IdentityError('NotAuthorizedException', 'Invalid Refresh Token');
    // Reusing the record's originJti keeps the new tokens in the old session, so a later
    // endSession covers them too. The refresh token itself is neither replaced nor extended, hence
    // no RefreshToken in the answer and nothing to save.
    const { idToken, accessToken } = issueTokens(
      user,
      record.originJti,
      Math.floor(Date.now() / 1000),
    );
    return {
      AuthenticationResult: {
        AccessToken: accessToken,
        ExpiresIn: lifetime,
        IdToken: idToken,
        TokenType: 'Bearer',
      },
      ChallengeParameters: {},
    };
  }

  function endSession(originJti: string): void {
    // The entry outlasts any access token issued up to now by a minute: with a lifetime of 3600
    // seconds it is dated 3,660,000 ms ahead.
    state.revokedOrigins[originJti] = Date.now() + lifetime * 1000 + 60_000;
    for (const [hash, r] of Object.entries(state.refreshTokens)) {
      if (r.originJti === originJti) delete state.refreshTokens[hash];
    }
  }

  function endAllSessions(sub: string): void {
    // Object.values takes its list before the loop starts, so endSession may delete records
    // meanwhile. Sessions are found through their refresh records.
    for (const r of Object.values(state.refreshTokens)) if (r.sub === sub) endSession(r.originJti);
  }

  function requireAccessToken(token: unknown): { user: UserRecord; originJti: string } {
    const claims = readJwt(pool.signingKeys(), requireString(token, 'accessToken'));
    if (
      !claims ||
      claims.token_use !== 'access' ||
      claims.client_id !== opts.clientId ||
      claims.iss !== issuer
    ) {
      throw new IdentityError('NotAuthorizedException', 'Invalid Access Token');
    }
    // exp is in seconds and is scaled to milliseconds: an exp of 1000 is refused from 1,000,000 ms
    // on, that instant included.
    if (typeof claims.exp !== 'number' || claims.exp * 1000 <= Date.now()) {
      throw new IdentityError('NotAuthorizedException', 'Access Token has expired');
    }
    const originJti = String(claims.origin_jti ?? '');
    // The mere presence of an entry revokes the session; the time stored in it is not compared
    // here.
    if (own(state.revokedOrigins, originJti) !== undefined) {
      throw new IdentityError('NotAuthorizedException', 'Access Token has been revoked');
    }
    const user = own(state.users, String(claims.sub));
    if (!user) throw new IdentityError('UserNotFoundException', 'User does not exist.');
    return { user, originJti };
  }

  return {
    newSession,
    authenticationResult,
    refresh,
    endSession,
    endAllSessions,
    requireAccessToken,
  };
}
