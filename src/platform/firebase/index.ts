/**
 * Carries the Firebase settings to initialisation, where null means there are none.
 */
export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export interface FirebaseCore {
  initializeApp(options: FirebaseOptions | null): Promise<void>;
}
