export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

/** Starts the Firebase app that every Firebase service of the phone build needs. */
export interface FirebaseCore {
  initializeApp(name: string, options: FirebaseOptions): Promise<void>;
}
