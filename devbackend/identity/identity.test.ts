/** @jest-environment node */
/*
 * The user pool over HTTP as the identity client sees it; this file holds what it keeps on disk
 * and what it offers a person and the tests. The SRP exchange itself is exercised by the app's
 * integration tests through the real client; here the plain-password flow keeps the tests fast.
 */
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startDevBackend } from '../server';
import { httpFetch } from '../testSupport';
import { createIdentityService } from './index';
import { CLIENT_ID, PASSWORD, poolUnderTest } from './testing';

const pool = poolUnderTest();
const { call, creditStatus, signUpConfirmed, passwordSignIn } = pool;

describe('persistence', () => {
  // Everything checked after the restart was issued before it, so it can pass only if the pool
  // reloads its state from disk.
  it('keeps users, refresh tokens and the signing key across a restart, and no token in clear', async () => {
    const email = 'stays@example.com';
    await signUpConfirmed(email);
    const session = (await passwordSignIn(email)).json.AuthenticationResult;
    await pool.restart();

    // The ID token was signed before the restart; accepting it needs the same signing key again.
    expect(await creditStatus(session.IdToken)).toBe(200);
    // Refreshing depends on the stored hash of the token, since the token itself is not in the
    // file.
    expect(
      (
        await call('GetTokensFromRefreshToken', {
          ClientId: CLIENT_ID,
          RefreshToken: session.RefreshToken,
        })
      ).status,
    ).toBe(200);
    // Signing in with the password shows that the verifier was stored with the user.
    expect((await passwordSignIn(email)).status).toBe(200);

    // Reads the raw file, because the check is about what lies on disk and not what the service
    // returns.
    const stored = readFileSync(join(pool.dataDir, 'identity', 'users.json'), 'utf8');
    expect(stored).not.toContain(session.RefreshToken);
    expect(stored).not.toContain(PASSWORD);
  });

  // Two services are created in turn on one directory: the first writes a good file, the second
  // starts on the damaged one.
  it('keeps a damaged user file aside instead of overwriting it', () => {
    const dir = mkdtempSync(join(tmpdir(), 'identity-broken-'));
    const lines: string[] = [];
    const options = {
      dataDir: dir,
      clientId: CLIENT_ID,
      userPoolId: 'local_devpool',
      region: 'local',
      log: (l: string) => lines.push(l),
    };
    // `createUser` saves at once, so the directory and users.json exist before the next line
    // damages the file.
    createIdentityService(options).createUser('first@example.com', PASSWORD);
    // Valid JSON cut off in the middle, as an interrupted write might leave it, which makes
    // `JSON.parse` throw.
    writeFileSync(join(dir, 'identity', 'users.json'), '{"users": {"trunc');

    const service = createIdentityService(options);
    // This save writes a fresh users.json. Had the damaged file not been renamed while loading,
    // its content would be lost here.
    service.createUser('second@example.com', PASSWORD);
    const files = readdirSync(join(dir, 'identity'));
    // The name ends in the time of the rename, so the test matches the fixed part.
    const aside = files.find((f) => f.startsWith('users.json.broken-'));
    expect(aside).toBeDefined();
    // The content must be unchanged to the last character, so that a person can still repair it by
    // hand.
    expect(readFileSync(join(dir, 'identity', aside!), 'utf8')).toBe('{"users": {"trunc');
    expect(lines.some((l) => l.includes('could not be read'))).toBe(true);
  });
});

describe('for a person and for tests', () => {
  it('prints each code it sends', async () => {
    const lines: string[] = [];
    const dir = mkdtempSync(join(tmpdir(), 'identity-log-'));
    // A separate backend with its own log collector and directory, so the lines and users of the
    // shared pool don't mix in.
    const local = await startDevBackend({ quiet: false, dataDir: dir, log: (l) => lines.push(l) });
    try {
      await httpFetch(`${local.url}/cognito`, {
        method: 'POST',
        headers: { 'X-Amz-Target': 'AWSCognitoIdentityProviderService.SignUp' },
        body: JSON.stringify({
          ClientId: CLIENT_ID,
          Username: 'person@example.com',
          Password: PASSWORD,
        }),
      });
      // The expected code is fetched through the control route, as it is random and can't be known
      // beforehand.
      const { signUp } = await (
        await httpFetch(`${local.url}/dev/control/codes?email=person@example.com`)
      ).json();
      // On an array `toContain` needs an equal element, so this pins the whole line, wording
      // included.
      expect(lines).toContain(`confirmation code for person@example.com: ${signUp}`);
    } finally {
      // Closed even when an expectation fails, so that the server doesn't outlive the test.
      await local.close();
    }
  });

  it('signs in a seeded user without a password', async () => {
    // The address is not signed up in this file, so the token can't depend on an earlier test.
    const token = await pool.backend.idTokenFor('seeded@example.com');
    expect(await creditStatus(token)).toBe(200);
  });
});
