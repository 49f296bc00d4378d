/*
 * Checks that a hosted sign-in counts as in flight only when one is configured and the store holds
 * the text 'true' for that same app client. The table pairs a built configuration with an
 * in-memory store, and a separate test covers a store whose read fails.
 */
import type { ResourcesConfig } from 'aws-amplify';

import { hostedSignInInFlight } from './oauthInFlight';

const oauth = {
  domain: 'auth.example.test',
  scopes: ['openid'],
  redirectSignIn: ['http://localhost/'],
  redirectSignOut: ['http://localhost/'],
  responseType: 'code' as const,
};

function config(withOAuth: boolean, clientId = 'client1'): ResourcesConfig {
  return {
    Auth: {
      Cognito: {
        userPoolId: 'pool_1',
        userPoolClientId: clientId,
        ...(withOAuth ? { loginWith: { oauth } } : {}),
      },
    },
  };
}

const storage = (entries: Record<string, string>) => ({
  getItem: (key: string) => Promise.resolve(entries[key] ?? null),
});

/**
 * The client id is part of the key, so config(true, 'client2') looks up a different key, finds no
 * entry here and gets null.
 */
const flag = 'CognitoIdentityServiceProvider.client1.inflightOAuth';

describe('hostedSignInInFlight', () => {
  it.each([
    ['the mark is set', config(true), { [flag]: 'true' }, true],
    ['no mark', config(true), {}, false],
    ['a cleared mark', config(true), { [flag]: 'false' }, false],
    ['the mark of another app client', config(true, 'client2'), { [flag]: 'true' }, false],
    ['no hosted sign-in configured', config(false), { [flag]: 'true' }, false],
    ['no identity settings', {}, { [flag]: 'true' }, false],
  ])('%s: %p', async (_, c, entries, expected) => {
    await expect(hostedSignInInFlight(c, storage(entries))).resolves.toBe(expected);
  });

  it('answers no when the store cannot be read', async () => {
    // The rejection is caught inside the function, so an unreadable store gives the same answer as
    // a missing mark.
    const broken = { getItem: () => Promise.reject(new Error('storage unavailable')) };
    await expect(hostedSignInInFlight(config(true), broken)).resolves.toBe(false);
  });
});
