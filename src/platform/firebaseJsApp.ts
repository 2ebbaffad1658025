import { getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import Constants from 'expo-constants';

// The JavaScript SDK (Authentication, Firestore) needs the project's options;
// app.config.ts reads them from google-services.json at build time.
export function firebaseJsApp(): FirebaseApp {
  const options = (Constants.expoConfig?.extra as { firebase?: Record<string, string> } | undefined)?.firebase;
  return getApps()[0] ?? initializeApp(options ?? {});
}
