/* Users of devbackend's user pool for the journeys, made without the app. */
import { control, e2eState } from './browser';

const CLIENT_ID = process.env.QUIRLO_AUTH_APP_CLIENT_ID ?? 'devclient0000000000000000';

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

/** A confirmed user of devbackend's user pool (password `TEST_PASSWORD`), with its tokens. */
export async function newConfirmedUser(prefix: string): Promise<{ email: string; tokens: Tokens }> {
  const email = `${prefix}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;
  await identityCall('SignUp', {
    ClientId: CLIENT_ID,
    Username: email,
    Password: TEST_PASSWORD,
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
    AuthParameters: { USERNAME: email, PASSWORD: TEST_PASSWORD },
  });
  return { email, tokens: auth.AuthenticationResult as Tokens };
}

/**
 * Gives the user `credits`, `purchased` of them bought. The backend keeps its own user record from
 * the user's first call on, so one call is made first for the split to apply.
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

/** A confirmed user with `credits` free credits (and the backend's own record of them). */
export async function newUser(
  prefix: string,
  credits: number,
): Promise<{ email: string; tokens: Tokens }> {
  const user = await newConfirmedUser(prefix);
  await setCredits(user.email, user.tokens, credits, 0);
  return user;
}
