// Users of devbackend's user pool for journeys, made from the test process.
import { control, e2eState } from './browser';
import { rememberSecret } from './logScan';

const CLIENT_ID = process.env.QUIRLO_AUTH_APP_CLIENT_ID ?? 'devclient0000000000000000';

export const TEST_PASSWORD = 'Correct-Horse-9';

async function identityCall(
  operation: string,
  body: Record<string, unknown>,
): Promise<Record<string, unknown>> {
  // Every operation posts to the same URL; the X-Amz-Target header alone tells the backend which
  // one is meant.
  const res = await fetch(`${e2eState().backendUrl}/cognito/`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-amz-json-1.1',
      'X-Amz-Target': `AWSCognitoIdentityProviderService.${operation}`,
    },
    body: JSON.stringify(body),
  });
  // The body is read before the status check because a failed call's __type goes into the error
  // message; a body that is not JSON rejects here instead.
  const json = (await res.json()) as Record<string, unknown>;
  if (!res.ok) throw new Error(`${operation}: HTTP ${res.status} ${String(json.__type ?? '')}`);
  return json;
}

/** A confirmed user with `credits` bought credits (so no interstitial ad is due). */
export async function newConfirmedUser(credits = 100): Promise<{ email: string }> {
  // Time plus a random number keeps addresses distinct, so SignUp does not meet a user left by an
  // earlier call.
  const email = `faults-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;
  rememberSecret('the test password', TEST_PASSWORD);
  await identityCall('SignUp', {
    ClientId: CLIENT_ID,
    Username: email,
    Password: TEST_PASSWORD,
    UserAttributes: [{ Name: 'email', Value: email }],
  });
  // No mail is read: the control endpoint returns the sign-up code, which exists only after SignUp
  // and is needed by ConfirmSignUp.
  const codes = (await (
    await control(`codes?email=${encodeURIComponent(email)}`, 'GET')
  ).json()) as { signUp?: string };
  rememberSecret('a confirmation code', codes.signUp);
  await identityCall('ConfirmSignUp', {
    ClientId: CLIENT_ID,
    Username: email,
    ConfirmationCode: codes.signUp,
  });
  // Password sign-in comes after confirmation; its ID token authorises the balance call below.
  const auth = await identityCall('InitiateAuth', {
    ClientId: CLIENT_ID,
    AuthFlow: 'USER_PASSWORD_AUTH',
    AuthParameters: { USERNAME: email, PASSWORD: TEST_PASSWORD },
  });
  const tokens = auth.AuthenticationResult as { IdToken: string; RefreshToken: string };
  rememberSecret('a refresh token', tokens.RefreshToken);
  // The backend keeps its own user record from the first call on.
  await fetch(`${e2eState().backendUrl}/api/v1/user/credit_balance`, {
    headers: { Authorization: `Bearer ${tokens.IdToken}` },
  });
  // Both figures are equal, so with the default the user holds 100 credits, all 100 of them
  // bought.
  await control('credits', 'POST', { email, credits, purchased: credits });
  return { email };
}
