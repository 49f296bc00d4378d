import type { FirebaseCore } from './types';

/** The web build has no Firebase: its analytics, push and remote values are web versions. */
export function createFirebaseCore(): FirebaseCore {
  return { initializeApp: async () => {} };
}
