import { ServiceToken } from '@/lib/ServiceLocator';

/** Hands out the raw ID token of the current identity session (the auth service does). */
export interface IdTokenSource {
  fetchIdToken(): Promise<string>;
}

/** The signed-in user's id, or null when nobody is signed in; asked for every GET (keep it cheap). */
export interface CurrentUserIdSource {
  currentUserId(): Promise<string | null>;
}

/** Locator keys of what the REST client needs from the identity session. */
export const RestServiceTokens = {
  idTokenSource: new ServiceToken<IdTokenSource>('IdTokenSource'),
  currentUserIdSource: new ServiceToken<CurrentUserIdSource>('CurrentUserIdSource'),
} as const;
