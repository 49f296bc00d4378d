import { getApps, initializeApp } from '@react-native-firebase/app';

import type { FirebaseCore } from './types';

export function createFirebaseCore(): FirebaseCore {
  return {
    async initializeApp(name, options) {
      // A second start in the same process (a fast refresh) finds the app already there.
      if (getApps().some((app) => app.name === name)) return;
      await initializeApp(
        {
          apiKey: options.apiKey,
          appId: options.appId,
          messagingSenderId: options.messagingSenderId,
          projectId: options.projectId,
          storageBucket: options.storageBucket,
          databaseURL: '',
        },
        name,
      );
    },
  };
}
