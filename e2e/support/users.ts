/* Users of devbackend's user pool for journeys, signed in from the test, and their albums. */
import type { Page } from 'playwright-core';

import { control, e2eState } from './browser';

const CLIENT_ID = process.env.QUIRLO_AUTH_APP_CLIENT_ID ?? 'devclient0000000000000000';
export const PASSWORD = 'Correct-Horse-9';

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

/** A confirmed user with `credits`, all of them bought (so no interstitial ad is due). */
export async function newUserWithCredits(
  credits: number,
): Promise<{ email: string; tokens: Tokens }> {
  const email = `tools-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;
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
  const res = await fetch(`${e2eState().backendUrl}/api/v1/user/credit_balance`, {
    headers: { Authorization: `Bearer ${tokens.IdToken}` },
  });
  if (!res.ok) throw new Error(`credit_balance: HTTP ${res.status}`);
  await control('credits', 'POST', { email, credits, purchased: credits });
  return { email, tokens };
}

/** The user's albums as the backend lists them. */
export async function albums(
  tokens: Tokens,
): Promise<{ id: string; status: string; images?: { generation_mode?: string }[] }[]> {
  const res = await fetch(`${e2eState().backendUrl}/api/v1/user/get_requests?page=1&size=15`, {
    headers: { Authorization: `Bearer ${tokens.IdToken}` },
  });
  if (!res.ok) throw new Error(`get_requests: HTTP ${res.status}`);
  const page = (await res.json()) as { items?: never[] };
  return page.items ?? [];
}

export async function waitUntil(check: () => Promise<boolean>, timeoutMs: number): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check().catch(() => false))) {
    if (Date.now() > end) throw new Error(`not reached within ${timeoutMs} ms`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** Signs in through the app's own sign-in screen and waits for the Generate screen. */
export async function signIn(page: Page, email: string): Promise<void> {
  await page.goto(e2eState().webUrl);
  const form = page.getByTestId('sign-in-screen').last();
  await form.waitFor({ timeout: 30_000 });
  await form.getByTestId('email-field').fill(email);
  await form.getByTestId('password-field').fill(PASSWORD);
  await form.getByTestId('sign-in-button').click();
  await page.getByTestId('generate-screen').waitFor({ timeout: 30_000 });
}
