import { getApp } from '@react-native-firebase/app';

// The default app is created natively from google-services.json; getting it
// confirms that it started.
export async function initFirebaseApp(): Promise<void> {
  getApp();
}
