/**
 * A local user pool that answers the identity service's JSON API ("X-Amz-Target:
 * AWSCognitoIdentityProviderService.<Op>") the way the Amplify client calls it: sign-up with an
 * e-mailed code, the SRP password check, token refresh, user attributes, password reset,
 * sign-out and account deletion. Users, refresh tokens and the signing key live in files under
 * `dataDir`; codes are printed through `log` instead of being mailed.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createHash, randomBytes, randomInt, randomUUID } from 'node:crypto';
import { join } from 'node:path';

import { CORS_HEADERS } from '../http';
import { readJson, writeJsonAtomic } from './fileStore';
import {
  checkPassword,
  expectedSignature,
  makeVerifier,
  type PasswordVerifier,
  type ServerChallenge,
  signatureMatches,
  startChallenge,
} from './srp';
import { loadOrCreateKeys, readJwt, signJwt, type SigningKeys } from './tokens';

export interface IdentityServiceOptions {
  dataDir: string;
  clientId: string;
  userPoolId: string;
  region: string;
  log: (line: string) => void;
  /** Lifetime of ID and access tokens in seconds (default 3600, as the real pool's default). */
  tokenLifetimeSeconds?: number;
  /** Lifetime of refresh tokens in seconds (default 30 days). */
  refreshTokenLifetimeSeconds?: number;
}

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

/** A failure in the service's own words: HTTP 400 with {"__type", "message"}. */
export class IdentityError extends Error {
  constructor(
    readonly type: string,
    message: string,
    readonly status = 400,
  ) {
    super(message);
    this.name = type;
  }
}

interface CodeRecord {
  code: string;
  expiresAt: number;
  failedAttempts: number;
  used: boolean;
}

interface UserRecord extends PasswordVerifier {
  sub: string;
  /** The pool's internal user name (the one the SRP exchange and the tokens name). */
  username: string;
  email: string;
  confirmed: boolean;
  createdAt: number;
  failedSignIns: number;
  lockedUntil?: number;
  signUpCode?: CodeRecord;
  forgotPasswordCode?: CodeRecord;
  /** When codes were sent lately (ms), for the send limit. */
  codeSends: number[];
}

interface RefreshRecord {
  sub: string;
  originJti: string;
  expiresAt: number;
}

interface State {
  version: 1;
  users: Record<string, UserRecord>;
  /** Keyed by the SHA-256 of the refresh token: the file never holds a usable token. */
  refreshTokens: Record<string, RefreshRecord>;
  /** Sessions ended by sign-out: their access tokens are refused until they would expire anyway. */
  revokedOrigins: Record<string, number>;
}

interface PendingChallenge {
  sub: string;
  username: string;
  challenge: ServerChallenge;
  secretBlock: Buffer;
  expiresAt: number;
}

const PASSWORD_MIN_LENGTH = 8;
const SIGN_UP_CODE_LIFETIME_MS = 24 * 3600_000;
const RESET_CODE_LIFETIME_MS = 3600_000;
const MAX_CODE_ATTEMPTS = 5;
const MAX_CODE_SENDS = 5;
const CODE_SEND_WINDOW_MS = 15 * 60_000;
const MAX_FAILED_SIGN_INS = 5;
const SIGN_IN_LOCK_MS = 15 * 60_000;
const CHALLENGE_LIFETIME_MS = 3 * 60_000;
const MAX_PENDING_CHALLENGES = 1000;
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const limitExceeded = () =>
  new IdentityError(
    'LimitExceededException',
    'Attempt limit exceeded, please try after some time.',
  );
const incorrectCredentials = () =>
  new IdentityError('NotAuthorizedException', 'Incorrect username or password.');

export function createIdentityService(opts: IdentityServiceOptions): IdentityService {
  const dir = join(opts.dataDir, 'identity');
  const statePath = join(dir, 'users.json');
  const poolName = opts.userPoolId.split('_')[1] ?? '';
  const issuer = `https://cognito-idp.${opts.region}.amazonaws.com/${opts.userPoolId}`;
  const lifetime = opts.tokenLifetimeSeconds ?? 3600;
  const refreshLifetimeMs = (opts.refreshTokenLifetimeSeconds ?? 30 * 24 * 3600) * 1000;
  const log = opts.log;

  let keys: SigningKeys | null = null;
  const signingKeys = (): SigningKeys => (keys ??= loadOrCreateKeys(dir, log));

  const state = loadState();
  const pending = new Map<string, PendingChallenge>();

  function loadState(): State {
    const empty: State = { version: 1, users: {}, refreshTokens: {}, revokedOrigins: {} };
    const loaded = readJson<State>(statePath, empty, log);
    if (!loaded || typeof loaded !== 'object' || typeof loaded.users !== 'object') return empty;
    return {
      version: 1,
      users: loaded.users ?? {},
      refreshTokens: loaded.refreshTokens ?? {},
      revokedOrigins: loaded.revokedOrigins ?? {},
    };
  }

  function save(): void {
    const now = Date.now();
    for (const [jti, until] of Object.entries(state.revokedOrigins)) {
      if (until < now) delete state.revokedOrigins[jti];
    }
    for (const [hash, record] of Object.entries(state.refreshTokens)) {
      if (record.expiresAt < now) delete state.refreshTokens[hash];
    }
    writeJsonAtomic(statePath, state);
  }

  // --- users ---------------------------------------------------------------------------------

  function findUser(name: string): UserRecord | undefined {
    const key = name.trim().toLowerCase();
    return (
      own(state.users, name) ??
      Object.values(state.users).find((u) => u.email === key || u.username === name)
    );
  }

  function requireUser(
    name: unknown,
    missingMessage = 'Username/client id combination not found.',
  ): UserRecord {
    const user = findUser(requireString(name, 'username'));
    if (!user) throw new IdentityError('UserNotFoundException', missingMessage);
    return user;
  }

  function checkPasswordPolicy(password: string): void {
    if (password.length < PASSWORD_MIN_LENGTH) {
      throw new IdentityError(
        'InvalidPasswordException',
        'Password did not conform with policy: Password not long enough',
      );
    }
  }

  function addUser(emailInput: string, password: string, confirmed: boolean): UserRecord {
    const email = emailInput.trim().toLowerCase();
    if (!EMAIL_PATTERN.test(email)) {
      throw new IdentityError('InvalidParameterException', 'Username should be an email.');
    }
    if (findUser(email)) {
      throw new IdentityError(
        'UsernameExistsException',
        'An account with the given email already exists.',
      );
    }
    checkPasswordPolicy(password);
    const sub = randomUUID();
    const user: UserRecord = {
      sub,
      username: sub,
      email,
      confirmed,
      createdAt: Date.now(),
      failedSignIns: 0,
      codeSends: [],
      ...makeVerifier(poolName, sub, password),
    };
    state.users[sub] = user;
    return user;
  }

  function removeUser(sub: string): boolean {
    if (!own(state.users, sub)) return false;
    endAllSessions(sub);
    delete state.users[sub];
    for (const [id, p] of pending) if (p.sub === sub) pending.delete(id);
    save();
    log(`identity: deleted user ${sub}`);
    return true;
  }

  // --- codes ---------------------------------------------------------------------------------

  function sendCode(user: UserRecord, kind: 'signUp' | 'forgotPassword'): CodeRecord {
    const now = Date.now();
    user.codeSends = user.codeSends.filter((t) => now - t < CODE_SEND_WINDOW_MS);
    if (user.codeSends.length >= MAX_CODE_SENDS) throw limitExceeded();
    user.codeSends.push(now);
    const record: CodeRecord = {
      code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
      expiresAt: now + (kind === 'signUp' ? SIGN_UP_CODE_LIFETIME_MS : RESET_CODE_LIFETIME_MS),
      failedAttempts: 0,
      used: false,
    };
    if (kind === 'signUp') user.signUpCode = record;
    else user.forgotPasswordCode = record;
    log(
      kind === 'signUp'
        ? `confirmation code for ${user.email}: ${record.code}`
        : `password reset code for ${user.email}: ${record.code}`,
    );
    return record;
  }

  /** Checks a code; wrong guesses count, and too many of them lock the code. */
  function checkCode(record: CodeRecord | undefined, given: unknown): void {
    const code = requireString(given, 'confirmationCode');
    if (!record) {
      throw new IdentityError(
        'CodeMismatchException',
        'Invalid verification code provided, please try again.',
      );
    }
    if (record.failedAttempts >= MAX_CODE_ATTEMPTS) throw limitExceeded();
    if (record.used || record.expiresAt < Date.now()) {
      throw new IdentityError(
        'ExpiredCodeException',
        'Invalid code provided, please request a code again.',
      );
    }
    if (code !== record.code) {
      record.failedAttempts += 1;
      save();
      throw new IdentityError(
        'CodeMismatchException',
        'Invalid verification code provided, please try again.',
      );
    }
    record.used = true;
  }

  function deliveryDetails(user: UserRecord) {
    const [local, domain] = user.email.split('@');
    return {
      Destination: `${local.charAt(0)}***@${domain.charAt(0)}***`,
      DeliveryMedium: 'EMAIL',
      AttributeName: 'email',
    };
  }

  // --- tokens --------------------------------------------------------------------------------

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
    const idToken = signJwt(signingKeys(), {
      ...common,
      email_verified: user.confirmed,
      'cognito:username': user.username,
      aud: opts.clientId,
      token_use: 'id',
      jti: randomUUID(),
      email: user.email,
    });
    const accessToken = signJwt(signingKeys(), {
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
    state.refreshTokens[hashToken(refreshToken)] = {
      sub: user.sub,
      originJti,
      expiresAt: Date.now() + refreshLifetimeMs,
    };
    const { idToken, accessToken } = issueTokens(user, originJti, Math.floor(Date.now() / 1000));
    save();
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
    if (record.expiresAt < Date.now())
      throw new IdentityError('NotAuthorizedException', 'Refresh Token has expired');
    const user = own(state.users, record.sub);
    if (!user) throw new IdentityError('NotAuthorizedException', 'Invalid Refresh Token');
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
    state.revokedOrigins[originJti] = Date.now() + lifetime * 1000 + 60_000;
    for (const [hash, r] of Object.entries(state.refreshTokens)) {
      if (r.originJti === originJti) delete state.refreshTokens[hash];
    }
  }

  function endAllSessions(sub: string): void {
    for (const r of Object.values(state.refreshTokens)) if (r.sub === sub) endSession(r.originJti);
  }

  /** The user behind a valid access token; the service's own errors otherwise. */
  function requireAccessToken(token: unknown): { user: UserRecord; originJti: string } {
    const claims = readJwt(signingKeys(), requireString(token, 'accessToken'));
    if (
      !claims ||
      claims.token_use !== 'access' ||
      claims.client_id !== opts.clientId ||
      claims.iss !== issuer
    ) {
      throw new IdentityError('NotAuthorizedException', 'Invalid Access Token');
    }
    if (typeof claims.exp !== 'number' || claims.exp * 1000 <= Date.now()) {
      throw new IdentityError('NotAuthorizedException', 'Access Token has expired');
    }
    const originJti = String(claims.origin_jti ?? '');
    if (own(state.revokedOrigins, originJti) !== undefined) {
      throw new IdentityError('NotAuthorizedException', 'Access Token has been revoked');
    }
    const user = own(state.users, String(claims.sub));
    if (!user) throw new IdentityError('UserNotFoundException', 'User does not exist.');
    return { user, originJti };
  }

  // --- sign-in -------------------------------------------------------------------------------

  function checkNotLocked(user: UserRecord): void {
    if (user.lockedUntil && user.lockedUntil > Date.now()) {
      throw new IdentityError('NotAuthorizedException', 'Password attempts exceeded');
    }
  }

  function recordFailedSignIn(user: UserRecord): void {
    user.failedSignIns += 1;
    if (user.failedSignIns >= MAX_FAILED_SIGN_INS) {
      user.lockedUntil = Date.now() + SIGN_IN_LOCK_MS;
      user.failedSignIns = 0;
    }
    save();
  }

  function passedPasswordCheck(user: UserRecord) {
    user.failedSignIns = 0;
    delete user.lockedUntil;
    if (!user.confirmed) {
      save();
      throw new IdentityError('UserNotConfirmedException', 'User is not confirmed.');
    }
    return authenticationResult(user);
  }

  function initiateAuth(input: Record<string, unknown>) {
    checkClient(input.ClientId);
    const flow = requireString(input.AuthFlow, 'authFlow');
    const params = (input.AuthParameters ?? {}) as Record<string, unknown>;
    switch (flow) {
      case 'USER_SRP_AUTH': {
        const user = requireUser(params.USERNAME, 'User does not exist.');
        checkNotLocked(user);
        const challenge = startChallenge(requireString(params.SRP_A, 'SRP_A'), user);
        if (!challenge)
          throw new IdentityError('InvalidParameterException', 'Invalid SRP_A value.');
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
        return refresh(params.REFRESH_TOKEN);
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
    pending.delete(session);
    if (!entry || entry.expiresAt < Date.now()) {
      throw new IdentityError(
        'NotAuthorizedException',
        'Invalid session for the user, session is expired.',
      );
    }
    const user = own(state.users, entry.sub);
    if (!user) throw new IdentityError('UserNotFoundException', 'User does not exist.');
    checkNotLocked(user);
    const responses = (input.ChallengeResponses ?? {}) as Record<string, unknown>;
    const block = requireString(
      responses.PASSWORD_CLAIM_SECRET_BLOCK,
      'PASSWORD_CLAIM_SECRET_BLOCK',
    );
    const timestamp = requireString(responses.TIMESTAMP, 'TIMESTAMP');
    const signature = requireString(responses.PASSWORD_CLAIM_SIGNATURE, 'PASSWORD_CLAIM_SIGNATURE');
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
    for (const [id, p] of pending) if (p.expiresAt < now) pending.delete(id);
    while (pending.size >= MAX_PENDING_CHALLENGES) {
      const oldest = pending.keys().next().value as string;
      pending.delete(oldest);
    }
  }

  // --- operations ----------------------------------------------------------------------------

  function checkClient(clientId: unknown): void {
    if (clientId !== opts.clientId) {
      throw new IdentityError(
        'ResourceNotFoundException',
        `User pool client ${String(clientId)} does not exist.`,
      );
    }
  }

  const operations: Record<string, (input: Record<string, unknown>) => unknown> = {
    SignUp(input) {
      checkClient(input.ClientId);
      const username = requireString(input.Username, 'username');
      const password = requireString(input.Password, 'password');
      const user = addUser(username, password, false);
      sendCode(user, 'signUp');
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
      if (user.confirmed) {
        throw new IdentityError(
          'NotAuthorizedException',
          'User cannot be confirmed. Current status is CONFIRMED',
        );
      }
      checkCode(user.signUpCode, input.ConfirmationCode);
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
      sendCode(user, 'signUp');
      save();
      return { CodeDeliveryDetails: deliveryDetails(user) };
    },
    InitiateAuth: initiateAuth,
    RespondToAuthChallenge: respondToAuthChallenge,
    GetTokensFromRefreshToken(input) {
      checkClient(input.ClientId);
      return refresh(input.RefreshToken);
    },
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
    ForgotPassword(input) {
      checkClient(input.ClientId);
      const user = requireUser(input.Username);
      if (!user.confirmed) {
        throw new IdentityError(
          'InvalidParameterException',
          'Cannot reset password for the user as there is no registered/verified email or phone_number',
        );
      }
      sendCode(user, 'forgotPassword');
      save();
      return { CodeDeliveryDetails: deliveryDetails(user) };
    },
    ConfirmForgotPassword(input) {
      checkClient(input.ClientId);
      const user = requireUser(input.Username);
      const password = requireString(input.Password, 'password');
      checkPasswordPolicy(password);
      checkCode(user.forgotPasswordCode, input.ConfirmationCode);
      Object.assign(user, makeVerifier(poolName, user.username, password));
      user.failedSignIns = 0;
      delete user.lockedUntil;
      save();
      return {};
    },
    GlobalSignOut(input) {
      const { user } = requireAccessToken(input.AccessToken);
      endAllSessions(user.sub);
      save();
      return {};
    },
    RevokeToken(input) {
      checkClient(input.ClientId);
      const record = own(state.refreshTokens, hashToken(requireString(input.Token, 'token')));
      if (record) {
        endSession(record.originJti);
        save();
      }
      return {};
    },
    DeleteUser(input) {
      const { user } = requireAccessToken(input.AccessToken);
      removeUser(user.sub);
      return {};
    },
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
          log(`identity: internal error ${(error as Error)?.stack ?? String(error)}`);
          reply(500, { __type: 'InternalErrorException', message: 'Internal error.' });
        }
      }
    },

    verifyIdToken(token) {
      if (typeof token !== 'string' || token.length > 8192) return null;
      const claims = readJwt(signingKeys(), token);
      if (!claims) return null;
      if (claims.token_use !== 'id' || claims.aud !== opts.clientId || claims.iss !== issuer)
        return null;
      if (typeof claims.exp !== 'number' || claims.exp * 1000 <= Date.now()) return null;
      if (typeof claims.sub !== 'string' || typeof claims.email !== 'string') return null;
      if (!own(state.users, claims.sub)) return null;
      return { sub: claims.sub, email: claims.email };
    },

    codes(email) {
      const user = typeof email === 'string' ? findUser(email) : undefined;
      const result: { signUp?: string; forgotPassword?: string } = {};
      if (user?.signUpCode) result.signUp = user.signUpCode.code;
      if (user?.forgotPasswordCode) result.forgotPassword = user.forgotPasswordCode.code;
      return result;
    },

    async issueTokensFor(email) {
      const user = findUser(email) ?? addUser(email, randomBytes(18).toString('base64url'), true);
      const { idToken, accessToken, refreshToken } = newSession(user);
      return { sub: user.sub, idToken, accessToken, refreshToken, expiresIn: lifetime };
    },

    createUser(email, password, options) {
      const user = addUser(email, password, options?.confirmed ?? true);
      save();
      return { sub: user.sub };
    },

    deleteUser: removeUser,
  };
}

function requireString(value: unknown, field: string): string {
  if (typeof value !== 'string' || value === '') {
    throw new IdentityError(
      'InvalidParameterException',
      `1 validation error detected: Value at '${field}' failed to satisfy constraint: Member must not be null`,
    );
  }
  if (value.length > 8192) {
    throw new IdentityError('InvalidParameterException', `Value at '${field}' is too long.`);
  }
  return value;
}

/** A record's own entry only: keys come from requests, so "__proto__" and kin must find nothing. */
function own<T>(record: Record<string, T>, key: string): T | undefined {
  return Object.hasOwn(record, key) ? record[key] : undefined;
}

function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}
