/*
 * Makes a confirmed user through devbackend's identity endpoint, without the app's own sign-up
 * screens, and places its session in a page so that a journey starts signed in. The tokens from
 * `newUserWithCredits` are what `seedSession` writes to the browser's storage. Seeding has to come
 * before the page's first navigation, because it works through an init script.
 */
import type { Page } from 'playwright-core';

import { control, e2eState } from './browser';

/**
 * Also part of the storage keys in `seedSession`, so it must equal the client id the web build
 * uses, or the app finds no session.
 */
const CLIENT_ID = process.env.QUIRLO_AUTH_APP_CLIENT_ID ?? 'devclient0000000000000000';
const PASSWORD = 'Correct-Horse-9';

export interface Tokens {
  IdToken: string;
  AccessToken: string;
  RefreshToken: string;
}

async function identityCall(operation: string, body: Record<string, unknown>) {
  const res = await fetch(`${e2eState().backendUrl}/cognito/`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-amz-json-1.1',
      'X-Amz-Target': `AWSCognitoIdentityProviderService.${operation}`,
    },
    body: JSON.stringify(body),
  });
  // The body is read before the status check so that the error can carry the service's `__type`.
  const json = (await res.json()) as Record<string, unknown>;
  if (!res.ok) throw new Error(`${operation}: HTTP ${res.status} ${String(json.__type ?? '')}`);
  return json;
}

/** A confirmed user of devbackend's user pool with bought credits, and its tokens. */
export async function newUserWithCredits(
  credits: number,
): Promise<{ email: string; tokens: Tokens }> {
  // Time plus a random number keeps addresses apart even when two users are made in the same
  // millisecond.
  const email = `gallery-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;
  await identityCall('SignUp', {
    ClientId: CLIENT_ID,
    Username: email,
    Password: PASSWORD,
    UserAttributes: [{ Name: 'email', Value: email }],
  });
  const codes = (await (
    await control(`codes?email=${encodeURIComponent(email)}`, 'GET')
  ).json()) as { signUp?: string };
  await identityCall('ConfirmSignUp', {
    ClientId: CLIENT_ID,
    Username: email,
    ConfirmationCode: codes.signUp,
  });
  const auth = await identityCall('InitiateAuth', {
    ClientId: CLIENT_ID,
    AuthFlow: 'USER_PASSWORD_AUTH',
    AuthParameters: { USERNAME: email, PASSWORD: PASSWORD },
  });
  const tokens = auth.AuthenticationResult as Tokens;
  // The backend keeps its own user record from the first call on; then the credits apply.
  const res = await fetch(`${e2eState().backendUrl}/api/v1/user/credit_balance`, {
    headers: { Authorization: `Bearer ${tokens.IdToken}` },
  });
  if (!res.ok) throw new Error(`credit_balance: HTTP ${res.status}`);
  await control('credits', 'POST', { email, credits, purchased: credits });
  return { email, tokens };
}

/** Puts the session where the web build's identity client keeps it, before the app starts. */
export async function seedSession(page: Page, tokens: Tokens): Promise<void> {
  // The middle of a token's three dot-separated parts is its payload, base64url-encoded JSON. It
  // is only decoded here, with no check of the signature.
  const access = JSON.parse(
    Buffer.from(tokens.AccessToken.split('.')[1], 'base64url').toString('utf8'),
  ) as Record<string, unknown>;
  // The storage keys contain the user name, so it is taken from the token itself, with `sub` as
  // the fallback.
  const username = String(access.username ?? access.sub);
  const prefix = `CognitoIdentityServiceProvider.${CLIENT_ID}`;
  const entries: Record<string, string> = {
    [`${prefix}.LastAuthUser`]: username,
    [`${prefix}.${username}.accessToken`]: tokens.AccessToken,
    [`${prefix}.${username}.idToken`]: tokens.IdToken,
    [`${prefix}.${username}.refreshToken`]: tokens.RefreshToken,
    [`${prefix}.${username}.clockDrift`]: '0',
  };
  // An init script runs again on every load. The mark in `sessionStorage` limits the writing to
  // the tab's first load, so a reload after signing out does not bring the old session back, and
  // renewed tokens are not overwritten.
  await page.addInitScript({
    content: `(() => {
      if (window.sessionStorage.getItem('e2e-seeded')) return;
      window.sessionStorage.setItem('e2e-seeded', '1');
      const items = ${JSON.stringify(entries)};
      for (const key of Object.keys(items)) window.localStorage.setItem(key, items[key]);
    })();`,
  });
}
