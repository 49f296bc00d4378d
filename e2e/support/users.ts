/* Users of devbackend's user pool for the journeys, made from the test process. */
import type { Page } from 'playwright-core';

import { control, e2eState } from './browser';
import { rememberSecret } from './logScan';

export const CLIENT_ID = process.env.QUIRLO_AUTH_APP_CLIENT_ID ?? 'devclient0000000000000000';
export const TEST_PASSWORD = 'Correct-Horse-9';

export interface Tokens {
  IdToken: string;
  AccessToken: string;
  RefreshToken: string;
}

async function identityCall(
  operation: string,
  body: Record<string, unknown>,
): Promise<Record<string, unknown>> {
  const res = await fetch(`${e2eState().backendUrl}/cognito/`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-amz-json-1.1',
      'X-Amz-Target': `AWSCognitoIdentityProviderService.${operation}`,
    },
    body: JSON.stringify(body),
  });
  const json = (await res.json()) as Record<string, unknown>;
  if (!res.ok) throw new Error(`${operation}: HTTP ${res.status} ${String(json.__type ?? '')}`);
  return json;
}

/**
 * A confirmed user of devbackend's user pool (password `TEST_PASSWORD`), signed in once from here
 * for its tokens. Its code, password and tokens are handed to the log scan.
 */
export async function newSignedInUser(
  prefix = 'painter',
): Promise<{ email: string; tokens: Tokens }> {
  const email = `${prefix}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;
  rememberSecret('the test password', TEST_PASSWORD);
  await identityCall('SignUp', {
    ClientId: CLIENT_ID,
    Username: email,
    Password: TEST_PASSWORD,
    UserAttributes: [{ Name: 'email', Value: email }],
  });
  const codes = (await (
    await control(`codes?email=${encodeURIComponent(email)}`, 'GET')
  ).json()) as { signUp?: string };
  rememberSecret('a confirmation code', codes.signUp);
  await identityCall('ConfirmSignUp', {
    ClientId: CLIENT_ID,
    Username: email,
    ConfirmationCode: codes.signUp,
  });
  const auth = await identityCall('InitiateAuth', {
    ClientId: CLIENT_ID,
    AuthFlow: 'USER_PASSWORD_AUTH',
    AuthParameters: { USERNAME: email, PASSWORD: TEST_PASSWORD },
  });
  const tokens = auth.AuthenticationResult as Tokens;
  rememberSecret('a refresh token', tokens.RefreshToken);
  return { email, tokens };
}

/**
 * Gives the user `credits`, `purchased` of them bought (bought credits mean no ads). The backend
 * keeps its own user record from the user's first call on, so one call is made first.
 */
export async function setCredits(
  email: string,
  tokens: Tokens,
  credits: number,
  purchased: number,
): Promise<void> {
  const res = await fetch(`${e2eState().backendUrl}/api/v1/user/credit_balance`, {
    headers: { Authorization: `Bearer ${tokens.IdToken}` },
  });
  if (!res.ok) throw new Error(`credit_balance: HTTP ${res.status}`);
  await control('credits', 'POST', { email, credits, purchased });
}

/** A signed-in user with `credits`, `purchased` of them bought. */
export async function newUser(
  prefix: string,
  credits: number,
  purchased = 0,
): Promise<{ email: string; tokens: Tokens }> {
  const user = await newSignedInUser(prefix);
  await setCredits(user.email, user.tokens, credits, purchased);
  return user;
}

function jwtPayload(token: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8')) as Record<
    string,
    unknown
  >;
}

/** Puts the session where the web build's identity client keeps it, before the app starts. */
export async function seedSession(page: Page, tokens: Tokens): Promise<void> {
  const access = jwtPayload(tokens.AccessToken);
  const username = String(access.username ?? access.sub);
  const prefix = `CognitoIdentityServiceProvider.${CLIENT_ID}`;
  const entries: Record<string, string> = {
    [`${prefix}.LastAuthUser`]: username,
    [`${prefix}.${username}.accessToken`]: tokens.AccessToken,
    [`${prefix}.${username}.idToken`]: tokens.IdToken,
    [`${prefix}.${username}.refreshToken`]: tokens.RefreshToken,
    [`${prefix}.${username}.clockDrift`]: '0',
  };
  await page.addInitScript({
    content: `(() => {
      if (window.sessionStorage.getItem('e2e-seeded')) return;
      window.sessionStorage.setItem('e2e-seeded', '1');
      const items = ${JSON.stringify(entries)};
      for (const key of Object.keys(items)) window.localStorage.setItem(key, items[key]);
    })();`,
  });
}
