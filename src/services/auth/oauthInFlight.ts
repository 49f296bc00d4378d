import type { ResourcesConfig } from 'aws-amplify';

import type { TokenStorage } from '@/platform/secureStorage/types';

/**
 * Whether a sign-in on the hosted page has started and not yet completed: the identity client
 * marks it in its default store before it leaves for the page, and clears the mark once the
 * page's answer is exchanged for a session (or has failed). Only then does a start-up need the
 * code that completes it.
 */
export async function hostedSignInInFlight(
  config: ResourcesConfig,
  storage: Pick<TokenStorage, 'getItem'>,
): Promise<boolean> {
  const cognito = config.Auth?.Cognito;
  if (!cognito?.loginWith?.oauth || !cognito.userPoolClientId) return false;
  const key = `CognitoIdentityServiceProvider.${cognito.userPoolClientId}.inflightOAuth`;
  try {
    return (await storage.getItem(key)) === 'true';
  } catch {
    return false;
  }
}
