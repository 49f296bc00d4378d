/** @jest-environment node */
/*
 * The user pool's JSON API as the identity client sees it, over HTTP. The SRP exchange itself
 * is exercised by the app's integration tests through the real client; here the plain-password
 * flow keeps the tests fast.
 */
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startDevBackend, type DevBackend } from '../server';
import { httpFetch } from '../testSupport';
import { createIdentityService } from './index';

const CLIENT_ID = 'devclient0000000000000000';
const PASSWORD = 'Password-1';

let dataDir: string;
let backend: DevBackend;

async function call(
  op: string,
  body: unknown,
): Promise<{ status: number; json: Record<string, any>; cors: string | null }> {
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

const expectError = (
  res: { status: number; json: Record<string, any> },
  type: string,
  message?: string,
) => {
  expect(res.status).toBe(400);
  expect(res.json.__type).toBe(type);
  if (message) expect(res.json.message).toBe(message);
};

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'identity-test-'));
  backend = await startDevBackend({ quiet: true, dataDir });
});
afterAll(() => backend.close());

describe('requests', () => {
  it.each([
    ['an unknown operation', 'DescribeUserPool', {}, 'UnknownOperationException'],
    ['a body that is not JSON', 'SignUp', '{"ClientId":', 'SerializationException'],
    ['a body that is a list', 'SignUp', '[]', 'SerializationException'],
    [
      'another app client',
      'SignUp',
      { ClientId: 'other', Username: 'x@example.com', Password: PASSWORD },
      'ResourceNotFoundException',
    ],
    [
      'a user name that is not an e-mail',
      'SignUp',
      { ClientId: CLIENT_ID, Username: 'ada', Password: PASSWORD },
      'InvalidParameterException',
    ],
    [
      'a missing password',
      'SignUp',
      { ClientId: CLIENT_ID, Username: 'x@example.com' },
      'InvalidParameterException',
    ],
    [
      'an inherited property as user name',
      'ForgotPassword',
      { ClientId: CLIENT_ID, Username: '__proto__' },
      'UserNotFoundException',
    ],
    ['a garbage access token', 'GetUser', { AccessToken: 'a.b.c' }, 'NotAuthorizedException'],
  ])('answers %s with its error and CORS headers', async (_case, op, body, type) => {
    const res = await call(op, body);
    expectError(res, type);
    expect(typeof res.json.message).toBe('string');
    expect(res.cors).toBe('*');
  });
});

describe('sign-up and confirmation', () => {
  it.each([
    ['seven characters', 'Seven-7', 'InvalidPasswordException'],
    ['eight characters', 'Eight-88', null],
  ])('applies the password rule to %s', async (_case, password, type) => {
    const email = `rule-${password.length}@example.com`;
    const res = await call('SignUp', { ClientId: CLIENT_ID, Username: email, Password: password });
    if (type)
      expectError(res, type, 'Password did not conform with policy: Password not long enough');
    else
      expect(res.json).toMatchObject({
        UserConfirmed: false,
        CodeDeliveryDetails: { DeliveryMedium: 'EMAIL' },
      });
  });

  it('refuses a taken address, also in other letter case', async () => {
    await call('SignUp', {
      ClientId: CLIENT_ID,
      Username: 'taken@example.com',
      Password: PASSWORD,
    });
    expectError(
      await call('SignUp', {
        ClientId: CLIENT_ID,
        Username: 'Taken@Example.com',
        Password: PASSWORD,
      }),
      'UsernameExistsException',
    );
  });

  it('issues a new six-digit code on resend; only the latest confirms', async () => {
    const email = 'resend@example.com';
    await call('SignUp', { ClientId: CLIENT_ID, Username: email, Password: PASSWORD });
    const first = (await codes(email)).signUp!;
    await call('ResendConfirmationCode', { ClientId: CLIENT_ID, Username: email });
    const second = (await codes(email)).signUp!;
    expect(second).toMatch(/^\d{6}$/);
    if (first !== second) {
      expectError(
        await call('ConfirmSignUp', {
          ClientId: CLIENT_ID,
          Username: email,
          ConfirmationCode: first,
        }),
        'CodeMismatchException',
      );
    }
    expect(
      (
        await call('ConfirmSignUp', {
          ClientId: CLIENT_ID,
          Username: email,
          ConfirmationCode: second,
        })
      ).status,
    ).toBe(200);
    expectError(
      await call('ResendConfirmationCode', { ClientId: CLIENT_ID, Username: email }),
      'InvalidParameterException',
    );
    expectError(
      await call('ConfirmSignUp', {
        ClientId: CLIENT_ID,
        Username: email,
        ConfirmationCode: second,
      }),
      'NotAuthorizedException',
    );
  });

  it('locks a code after five wrong guesses', async () => {
    const email = 'guesser@example.com';
    await call('SignUp', { ClientId: CLIENT_ID, Username: email, Password: PASSWORD });
    const right = (await codes(email)).signUp!;
    const wrong = right === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) {
      expectError(
        await call('ConfirmSignUp', {
          ClientId: CLIENT_ID,
          Username: email,
          ConfirmationCode: wrong,
        }),
        'CodeMismatchException',
      );
    }
    expectError(
      await call('ConfirmSignUp', {
        ClientId: CLIENT_ID,
        Username: email,
        ConfirmationCode: right,
      }),
      'LimitExceededException',
    );
  });

  it('limits how many codes are sent in a row', async () => {
    const email = 'spammer@example.com';
    await call('SignUp', { ClientId: CLIENT_ID, Username: email, Password: PASSWORD });
    const answers = [];
    for (let i = 0; i < 5; i++)
      answers.push(
        (await call('ResendConfirmationCode', { ClientId: CLIENT_ID, Username: email })).json
          .__type,
      );
    expect(answers.slice(0, 4)).toEqual([undefined, undefined, undefined, undefined]);
    expect(answers[4]).toBe('LimitExceededException');
  });

  it('reports an unconfirmed account after a right password, and a wrong password first', async () => {
    const email = 'unconfirmed@example.com';
    await call('SignUp', { ClientId: CLIENT_ID, Username: email, Password: PASSWORD });
    expectError(
      await passwordSignIn(email, 'wrong-password'),
      'NotAuthorizedException',
      'Incorrect username or password.',
    );
    expectError(await passwordSignIn(email), 'UserNotConfirmedException');
  });

  it('names an unknown user', async () => {
    expectError(await passwordSignIn('ghost@example.com'), 'UserNotFoundException');
  });
});

describe('tokens', () => {
  const email = 'tokens@example.com';
  let result: Record<string, any>;

  beforeAll(async () => {
    await signUpConfirmed(email);
    result = (await passwordSignIn(email)).json.AuthenticationResult;
  });

  it('issues RS256 ID and access tokens with the claims the backend and the client read', async () => {
    const [header, payload] = (result.IdToken as string)
      .split('.')
      .slice(0, 2)
      .map((p) => JSON.parse(Buffer.from(p, 'base64url').toString()));
    expect(header.alg).toBe('RS256');
    expect(payload).toMatchObject({
      email,
      token_use: 'id',
      aud: CLIENT_ID,
      iss: expect.stringContaining('local_devpool'),
    });
    expect(payload.exp - payload.iat).toBe(3600);
    const access = JSON.parse(
      Buffer.from((result.AccessToken as string).split('.')[1], 'base64url').toString(),
    );
    expect(access).toMatchObject({
      token_use: 'access',
      client_id: CLIENT_ID,
      sub: payload.sub,
      origin_jti: expect.any(String),
    });
    expect(result).toMatchObject({
      ExpiresIn: 3600,
      TokenType: 'Bearer',
      RefreshToken: expect.any(String),
    });
    expect(await creditStatus(result.IdToken)).toBe(200);
  });

  it.each([
    ['an access token', () => result.AccessToken],
    [
      'a token with a changed payload',
      () => {
        const [h, p, s] = (result.IdToken as string).split('.');
        const claims = JSON.parse(Buffer.from(p, 'base64url').toString());
        claims.email = 'mallory@example.com';
        return [h, Buffer.from(JSON.stringify(claims)).toString('base64url'), s].join('.');
      },
    ],
    [
      'a token without a signature',
      () => (result.IdToken as string).split('.').slice(0, 2).join('.') + '.',
    ],
    ['text', () => 'not-a-token'],
  ])('refuses %s as a bearer token', async (_case, token) => {
    expect(await creditStatus(token())).toBe(401);
  });

  it('returns the user attributes for the access token', async () => {
    const res = await call('GetUser', { AccessToken: result.AccessToken });
    const attributes = Object.fromEntries(
      (res.json.UserAttributes as { Name: string; Value: string }[]).map((a) => [a.Name, a.Value]),
    );
    expect(attributes).toMatchObject({ email, email_verified: 'true', sub: expect.any(String) });
  });

  it.each([
    [
      'InitiateAuth',
      (rt: string) => ({
        ClientId: CLIENT_ID,
        AuthFlow: 'REFRESH_TOKEN_AUTH',
        AuthParameters: { REFRESH_TOKEN: rt },
      }),
    ],
    ['GetTokensFromRefreshToken', (rt: string) => ({ ClientId: CLIENT_ID, RefreshToken: rt })],
  ])(
    'refreshes through %s; a revoked refresh token and its access tokens stop working',
    async (op, body) => {
      const session = (await passwordSignIn(email)).json.AuthenticationResult;
      const refreshed = await call(op, body(session.RefreshToken));
      expect(refreshed.status).toBe(200);
      expect(refreshed.json.AuthenticationResult.IdToken).toEqual(expect.any(String));
      expect(refreshed.json.AuthenticationResult).not.toHaveProperty('RefreshToken');

      expect(
        (await call('RevokeToken', { ClientId: CLIENT_ID, Token: session.RefreshToken })).status,
      ).toBe(200);
      expectError(await call(op, body(session.RefreshToken)), 'NotAuthorizedException');
      expectError(
        await call('GetUser', { AccessToken: refreshed.json.AuthenticationResult.AccessToken }),
        'NotAuthorizedException',
        'Access Token has been revoked',
      );
      // Other sessions of the same user are untouched.
      expect((await call('GetUser', { AccessToken: result.AccessToken })).status).toBe(200);
    },
  );

  it('ends every session of the user on a global sign-out', async () => {
    const other = (await passwordSignIn(email)).json.AuthenticationResult;
    expect((await call('GlobalSignOut', { AccessToken: other.AccessToken })).status).toBe(200);
    expectError(
      await call('GetUser', { AccessToken: result.AccessToken }),
      'NotAuthorizedException',
    );
    expectError(
      await call('GetTokensFromRefreshToken', {
        ClientId: CLIENT_ID,
        RefreshToken: result.RefreshToken,
      }),
      'NotAuthorizedException',
    );
  });
});

describe('password reset', () => {
  const email = 'reset@example.com';

  it('refuses a reset for an unconfirmed account', async () => {
    await call('SignUp', {
      ClientId: CLIENT_ID,
      Username: 'reset-unconfirmed@example.com',
      Password: PASSWORD,
    });
    expectError(
      await call('ForgotPassword', {
        ClientId: CLIENT_ID,
        Username: 'reset-unconfirmed@example.com',
      }),
      'InvalidParameterException',
    );
  });

  it('sets the new password with the code; the code works once, the old password no more', async () => {
    await signUpConfirmed(email);
    expect(
      (await call('ForgotPassword', { ClientId: CLIENT_ID, Username: email })).json
        .CodeDeliveryDetails.DeliveryMedium,
    ).toBe('EMAIL');
    const code = (await codes(email)).forgotPassword!;
    expect(code).toMatch(/^\d{6}$/);
    const confirm = (password: string) =>
      call('ConfirmForgotPassword', {
        ClientId: CLIENT_ID,
        Username: email,
        ConfirmationCode: code,
        Password: password,
      });
    expectError(await confirm('short'), 'InvalidPasswordException');
    expect((await confirm('New-Password-2')).status).toBe(200);
    expectError(await confirm('New-Password-3'), 'ExpiredCodeException');
    expectError(await passwordSignIn(email), 'NotAuthorizedException');
    expect((await passwordSignIn(email, 'New-Password-2')).status).toBe(200);
  });

  it('refuses an expired code', async () => {
    const address = 'reset-late@example.com';
    await signUpConfirmed(address);
    await call('ForgotPassword', { ClientId: CLIENT_ID, Username: address });
    const code = (await codes(address)).forgotPassword!;
    const now = Date.now();
    const spy = jest.spyOn(Date, 'now').mockReturnValue(now + 2 * 3600_000);
    try {
      expectError(
        await call('ConfirmForgotPassword', {
          ClientId: CLIENT_ID,
          Username: address,
          ConfirmationCode: code,
          Password: 'New-Password-2',
        }),
        'ExpiredCodeException',
      );
    } finally {
      spy.mockRestore();
    }
  });
});

describe('account deletion', () => {
  it('removes the user and every token of theirs', async () => {
    const email = 'leaving@example.com';
    await signUpConfirmed(email);
    const session = (await passwordSignIn(email)).json.AuthenticationResult;
    expect((await call('DeleteUser', { AccessToken: session.AccessToken })).status).toBe(200);
    expect(await creditStatus(session.IdToken)).toBe(401);
    expectError(await passwordSignIn(email), 'UserNotFoundException');
    expectError(
      await call('GetTokensFromRefreshToken', {
        ClientId: CLIENT_ID,
        RefreshToken: session.RefreshToken,
      }),
      'NotAuthorizedException',
    );
  });
});

describe('persistence', () => {
  it('keeps users, refresh tokens and the signing key across a restart, and no token in clear', async () => {
    const email = 'stays@example.com';
    await signUpConfirmed(email);
    const session = (await passwordSignIn(email)).json.AuthenticationResult;
    await backend.close();
    backend = await startDevBackend({ quiet: true, dataDir });

    expect(await creditStatus(session.IdToken)).toBe(200);
    expect(
      (
        await call('GetTokensFromRefreshToken', {
          ClientId: CLIENT_ID,
          RefreshToken: session.RefreshToken,
        })
      ).status,
    ).toBe(200);
    expect((await passwordSignIn(email)).status).toBe(200);

    const stored = readFileSync(join(dataDir, 'identity', 'users.json'), 'utf8');
    expect(stored).not.toContain(session.RefreshToken);
    expect(stored).not.toContain(PASSWORD);
  });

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
    createIdentityService(options).createUser('first@example.com', PASSWORD);
    writeFileSync(join(dir, 'identity', 'users.json'), '{"users": {"trunc');

    const service = createIdentityService(options);
    service.createUser('second@example.com', PASSWORD);
    const files = readdirSync(join(dir, 'identity'));
    const aside = files.find((f) => f.startsWith('users.json.broken-'));
    expect(aside).toBeDefined();
    expect(readFileSync(join(dir, 'identity', aside!), 'utf8')).toBe('{"users": {"trunc');
    expect(lines.some((l) => l.includes('could not be read'))).toBe(true);
  });
});

describe('for a person and for tests', () => {
  it('prints each code it sends', async () => {
    const lines: string[] = [];
    const dir = mkdtempSync(join(tmpdir(), 'identity-log-'));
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
      const { signUp } = await (
        await httpFetch(`${local.url}/dev/control/codes?email=person@example.com`)
      ).json();
      expect(lines).toContain(`confirmation code for person@example.com: ${signUp}`);
    } finally {
      await local.close();
    }
  });

  it('signs in a seeded user without a password', async () => {
    const token = await backend.idTokenFor('seeded@example.com');
    expect(await creditStatus(token)).toBe(200);
  });
});
