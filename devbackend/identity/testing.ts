// The user pool under test, over HTTP through a devbackend of its own (one per test file), and
// the calls the identity tests share.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startDevBackend, type DevBackend } from '../server';
import { httpFetch } from '../testSupport';

/**
 * Gives a test file a devbackend with its own temporary data folder, and wraps the HTTP requests
 * that the identity tests repeat. Calling poolUnderTest only registers the hooks; the backend
 * exists once beforeAll has run, so the returned functions work inside tests and not while the
 * file loads. They read the current backend on every call and therefore follow a restart.
 */
export const CLIENT_ID = 'devclient0000000000000000';
/**
 * Ten characters, so it meets the minimum of eight that sign-up enforces.
 */
export const PASSWORD = 'Password-1';

export interface PoolUnderTest {
  readonly backend: DevBackend;
  readonly dataDir: string;
  /** Stops the devbackend and starts a new one on the same files. */
  restart(): Promise<void>;
  call(
    op: string,
    body: unknown,
  ): Promise<{ status: number; json: Record<string, any>; cors: string | null }>;
  codes(email: string): Promise<{ signUp?: string; forgotPassword?: string }>;
  /**
   * Sends the ID token as a bearer token to an endpoint outside the identity API and returns just
   * the HTTP status.
   */
  creditStatus(idToken: string): Promise<number>;
  signUpConfirmed(email: string, password?: string): Promise<void>;
  passwordSignIn(
    email: string,
    password?: string,
  ): Promise<{ status: number; json: Record<string, any>; cors: string | null }>;
}

/** Starts a devbackend with a fresh data folder before the file's tests and stops it after. */
export function poolUnderTest(): PoolUnderTest {
  let dataDir = '';
  let backend: DevBackend;

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'identity-test-'));
    backend = await startDevBackend({ quiet: true, dataDir });
  });
  afterAll(() => backend.close());

  // The operation travels in the X-Amz-Target header, not in the path. A string body goes out
  // unchanged so that tests can send malformed JSON.
  async function call(op: string, body: unknown) {
    const res = await httpFetch(`${backend.url}/cognito`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/x-amz-json-1.1',
        'X-Amz-Target': `AWSCognitoIdentityProviderService.${op}`,
      },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
    return {
      status: res.status,
      json: (await res.json()) as Record<string, any>,
      cors: res.headers.get('access-control-allow-origin'),
    };
  }

  const codes = async (email: string) =>
    (
      await httpFetch(`${backend.url}/dev/control/codes?email=${encodeURIComponent(email)}`)
    ).json() as Promise<{
      signUp?: string;
      forgotPassword?: string;
    }>;

  const creditStatus = async (idToken: string) =>
    (
      await httpFetch(`${backend.url}/api/v1/user/credit_balance`, {
        headers: { Authorization: `Bearer ${idToken}` },
      })
    ).status;

  // Checks the status of both steps, so a failed setup shows up here and not later in the test
  // that relies on it.
  async function signUpConfirmed(email: string, password = PASSWORD) {
    expect(
      (await call('SignUp', { ClientId: CLIENT_ID, Username: email, Password: password })).status,
    ).toBe(200);
    const { signUp } = await codes(email);
    expect(
      (
        await call('ConfirmSignUp', {
          ClientId: CLIENT_ID,
          Username: email,
          ConfirmationCode: signUp,
        })
      ).status,
    ).toBe(200);
  }

  async function passwordSignIn(email: string, password = PASSWORD) {
    return call('InitiateAuth', {
      ClientId: CLIENT_ID,
      AuthFlow: 'USER_PASSWORD_AUTH',
      AuthParameters: { USERNAME: email, PASSWORD: password },
    });
  }

  return {
    // Getters, because both variables are filled in by beforeAll and restart replaces the backend.
    // Read them through the object inside a test: destructuring them at the top level would take
    // the values from before the start.
    get backend() {
      return backend;
    },
    get dataDir() {
      return dataDir;
    },
    async restart() {
      // The old backend is closed before the new one opens the same folder, so the two never run
      // on it together.
      await backend.close();
      backend = await startDevBackend({ quiet: true, dataDir });
    },
    call,
    codes,
    creditStatus,
    signUpConfirmed,
    passwordSignIn,
  };
}

export const expectError = (
  res: { status: number; json: Record<string, any> },
  type: string,
  message?: string,
) => {
  // Each error expected through this helper comes with status 400; the __type field tells them
  // apart.
  expect(res.status).toBe(400);
  expect(res.json.__type).toBe(type);
  if (message) expect(res.json.message).toBe(message);
};
