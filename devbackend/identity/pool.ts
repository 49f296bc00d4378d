// The user pool's state on disk, its users and its settings, shared by every operation.
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';

import { readJson, writeJsonAtomic } from './fileStore';
import {
  IdentityError,
  type IdentityServiceOptions,
  own,
  type PendingChallenge,
  requireString,
  type State,
  type UserRecord,
} from './records';
import { makeVerifier } from './srp';
import { loadOrCreateKeys, type SigningKeys } from './tokens';

const PASSWORD_MIN_LENGTH = 8;
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export interface Pool {
  readonly opts: IdentityServiceOptions;
  readonly log: (line: string) => void;
  /** The part of the pool id after the region, which the SRP exchange mixes in. */
  readonly poolName: string;
  readonly issuer: string;
  /** Lifetime of ID and access tokens in seconds. */
  readonly lifetime: number;
  readonly refreshLifetimeMs: number;
  readonly state: State;
  /** SRP exchanges waiting for the client's answer, by session. */
  readonly pending: Map<string, PendingChallenge>;
  signingKeys(): SigningKeys;
  /** Writes the state, dropping expired refresh tokens and revocations first. */
  save(): void;
  findUser(name: string): UserRecord | undefined;
  requireUser(name: unknown, missingMessage?: string): UserRecord;
  checkPasswordPolicy(password: string): void;
  addUser(emailInput: string, password: string, confirmed: boolean): UserRecord;
  checkClient(clientId: unknown): void;
}

/**
 * Builds one shared pool whose functions close over the same `state`. Users are changed in memory
 * and reach the disk when somebody calls `save`.
 */
export function createPool(opts: IdentityServiceOptions): Pool {
  const dir = join(opts.dataDir, 'identity');
  const statePath = join(dir, 'users.json');
  // "local_devpool" gives "devpool"; an id without an underscore gives an empty name. The name
  // goes into each password verifier, so changing the pool id invalidates the stored passwords.
  const poolName = opts.userPoolId.split('_')[1] ?? '';
  const log = opts.log;

  let keys: SigningKeys | null = null;
  // Loaded on first use and then kept, so later calls return the same keys without reading the
  // disk.
  const signingKeys = (): SigningKeys => (keys ??= loadOrCreateKeys(dir, log));

  // Runs while the pool is being built, so `statePath` and `log` must be assigned above it;
  // `loadState` itself is hoisted.
  const state = loadState();

  function loadState(): State {
    const empty: State = { version: 1, users: {}, refreshTokens: {}, revokedOrigins: {} };
    const loaded = readJson<State>(statePath, empty, log);
    // Covers files that parse but have another shape, such as `null` or a bare number.
    if (!loaded || typeof loaded !== 'object' || typeof loaded.users !== 'object') return empty;
    // `typeof null` is "object", so `users: null` passes the test above and becomes an empty
    // record here. The other two maps may be absent and also default to empty.
    return {
      version: 1,
      users: loaded.users ?? {},
      refreshTokens: loaded.refreshTokens ?? {},
      revokedOrigins: loaded.revokedOrigins ?? {},
    };
  }

  function save(): void {
    const now = Date.now();
    // `Object.entries` takes a snapshot, so deleting during the loop is harmless. The stored value
    // is a time in milliseconds, after which the revocation no longer matters.
    for (const [jti, until] of Object.entries(state.revokedOrigins)) {
      if (until < now) delete state.revokedOrigins[jti];
    }
    for (const [hash, record] of Object.entries(state.refreshTokens)) {
      if (record.expiresAt < now) delete state.refreshTokens[hash];
    }
    // Writes the whole state each time. `pending` is not part of it, so unfinished SRP exchanges
    // are lost on a restart.
    writeJsonAtomic(statePath, state);
  }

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
    // A missing or empty name fails as an invalid parameter before the lookup, so "not found" is
    // reserved for real strings.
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

  // Checks address, duplicates and password before storing, so a refusal leaves no partial user.
  // It doesn't save: `createUser` does that after the call.
  function addUser(emailInput: string, password: string, confirmed: boolean): UserRecord {
    const email = emailInput.trim().toLowerCase();
    if (!EMAIL_PATTERN.test(email)) {
      throw new IdentityError('InvalidParameterException', 'Username should be an email.');
    }
    // Given the normalised address, so the same one in other capitals counts as taken.
    if (findUser(email)) {
      throw new IdentityError(
        'UsernameExistsException',
        'An account with the given email already exists.',
      );
    }
    checkPasswordPolicy(password);
    // The id doubles as the user name, and the verifier below is derived from it; changing either
    // later would break password sign-in.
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

  function checkClient(clientId: unknown): void {
    if (clientId !== opts.clientId) {
      throw new IdentityError(
        'ResourceNotFoundException',
        `User pool client ${String(clientId)} does not exist.`,
      );
    }
  }

  // `state` is handed out by reference and must be changed in place: a replacement object would
  // not be the one `save` writes. Access lifetime stays in seconds while the refresh lifetime
  // becomes milliseconds, by default 30 days or 2,592,000,000.
  return {
    opts,
    log,
    poolName,
    issuer: `https://cognito-idp.${opts.region}.amazonaws.com/${opts.userPoolId}`,
    lifetime: opts.tokenLifetimeSeconds ?? 3600,
    refreshLifetimeMs: (opts.refreshTokenLifetimeSeconds ?? 30 * 24 * 3600) * 1000,
    state,
    pending: new Map<string, PendingChallenge>(),
    signingKeys,
    save,
    findUser,
    requireUser,
    checkPasswordPolicy,
    addUser,
    checkClient,
  };
}
