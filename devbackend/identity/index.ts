/**
 * A local user pool that answers the identity service's JSON API ("X-Amz-Target:
 * AWSCognitoIdentityProviderService.<Op>") the way the Amplify client calls it: sign-up with an
 * e-mailed code, the SRP password check, token refresh, user attributes, password reset,
 * sign-out and account deletion. Users, refresh tokens and the signing key live in files under
 * `dataDir`; codes are printed through `log` instead of being mailed.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { randomBytes, randomUUID } from 'node:crypto';

import { CORS_HEADERS } from '../http';
import { accountOperations, removeUser } from './account';
import { passwordResetOperations } from './passwordReset';
import { createPool } from './pool';
import { IdentityError, type IdentityServiceOptions, type Operations, own } from './records';
import { createSessions } from './sessions';
import { signInOperations } from './signIn';
import { signUpOperations } from './signUp';
import { readJwt } from './tokens';

export { IdentityError, type IdentityServiceOptions } from './records';

export interface IssuedTokens {
  sub: string;
  idToken: string;
  accessToken: string;
  refreshToken: string;
  expiresIn: number;
}

export interface IdentityService {
  handle(req: IncomingMessage, res: ServerResponse, body: Buffer): Promise<void>;
  /** The user of a valid, unexpired ID token of this pool's app client; null otherwise. */
  verifyIdToken(token: string): { sub: string; email: string } | null;
  /** The latest codes sent to an address (for tests and for /dev/control/codes). */
  codes(email: string): { signUp?: string; forgotPassword?: string };
  /** Signs in a user without a password (creating a confirmed one when the address is new). */
  issueTokensFor(email: string): Promise<IssuedTokens>;
  /** Adds a user directly, for seeding; fails like SignUp for a taken address or a short password. */
  createUser(email: string, password: string, options?: { confirmed?: boolean }): { sub: string };
  /** Removes a user and every token of theirs (the backend's account deletion). */
  deleteUser(sub: string): boolean;
}

export function createIdentityService(opts: IdentityServiceOptions): IdentityService {
  const pool = createPool(opts);
  const sessions = createSessions(pool);
  const { state, issuer } = pool;
  const operations: Operations = {
    ...signUpOperations(pool),
    ...signInOperations(pool, sessions),
    ...passwordResetOperations(pool),
    ...accountOperations(pool, sessions),
  };

  return {
    async handle(req, res, body) {
      const reply = (status: number, payload: unknown) => {
        res.writeHead(status, {
          // The web build calls the pool from the page's own origin.
          ...CORS_HEADERS,
          'Content-Type': 'application/x-amz-json-1.1',
          'x-amzn-requestid': randomUUID(),
        });
        res.end(JSON.stringify(payload));
      };
      try {
        if (req.method !== 'POST')
          throw new IdentityError('UnknownOperationException', 'Only POST is served.');
        const target = String(req.headers['x-amz-target'] ?? '');
        const prefix = 'AWSCognitoIdentityProviderService.';
        const operation = target.startsWith(prefix)
          ? own(operations, target.slice(prefix.length))
          : undefined;
        if (!operation) {
          throw new IdentityError('UnknownOperationException', `Unknown operation ${target}.`);
        }
        let input: unknown;
        try {
          input = JSON.parse(body.toString('utf8') || '{}');
        } catch {
          throw new IdentityError('SerializationException', 'The request body is not valid JSON.');
        }
        if (!input || typeof input !== 'object' || Array.isArray(input)) {
          throw new IdentityError(
            'SerializationException',
            'The request body must be a JSON object.',
          );
        }
        reply(200, operation(input as Record<string, unknown>));
      } catch (error) {
        if (error instanceof IdentityError) {
          reply(error.status, { __type: error.type, message: error.message });
        } else {
          pool.log(`identity: internal error ${(error as Error)?.stack ?? String(error)}`);
          reply(500, { __type: 'InternalErrorException', message: 'Internal error.' });
        }
      }
    },

    verifyIdToken(token) {
      if (typeof token !== 'string' || token.length > 8192) return null;
      const claims = readJwt(pool.signingKeys(), token);
      if (!claims) return null;
      if (claims.token_use !== 'id' || claims.aud !== opts.clientId || claims.iss !== issuer)
        return null;
      if (typeof claims.exp !== 'number' || claims.exp * 1000 <= Date.now()) return null;
      if (typeof claims.sub !== 'string' || typeof claims.email !== 'string') return null;
      if (!own(state.users, claims.sub)) return null;
      return { sub: claims.sub, email: claims.email };
    },

    codes(email) {
      const user = typeof email === 'string' ? pool.findUser(email) : undefined;
      const result: { signUp?: string; forgotPassword?: string } = {};
      if (user?.signUpCode) result.signUp = user.signUpCode.code;
      if (user?.forgotPasswordCode) result.forgotPassword = user.forgotPasswordCode.code;
      return result;
    },

    async issueTokensFor(email) {
      const user =
        pool.findUser(email) ?? pool.addUser(email, randomBytes(18).toString('base64url'), true);
      const { idToken, accessToken, refreshToken } = sessions.newSession(user);
      return { sub: user.sub, idToken, accessToken, refreshToken, expiresIn: pool.lifetime };
    },

    createUser(email, password, options) {
      const user = pool.addUser(email, password, options?.confirmed ?? true);
      pool.save();
      return { sub: user.sub };
    },

    deleteUser: (sub) => removeUser(pool, sessions, sub),
  };
}
