import { devOrigin } from './platform/devOrigin';

/**
 * Build-time settings. Expo inlines EXPO_PUBLIC_* variables when the bundle is
 * built; the defaults point at the local development backend and no
 * credential has a built-in value.
 */
function setting(value: string | undefined, fallback: () => string): string {
  return value !== undefined && value !== '' ? value : fallback();
}

export const settings = {
  get baseUrl(): string {
    return setting(process.env.EXPO_PUBLIC_BASE_URL, () => `${devOrigin()}/api/v1/`);
  },
  get socketUrl(): string {
    return setting(process.env.EXPO_PUBLIC_SOCKET_URL, () => devOrigin());
  },
  get zipLookupUrl(): string {
    return setting(process.env.EXPO_PUBLIC_ZIP_LOOKUP_URL, () => `${devOrigin()}/dev/zip/lookup`);
  },
  get zipAuthId(): string {
    return process.env.EXPO_PUBLIC_ZIP_AUTH_ID ?? '';
  },
  get zipAuthToken(): string {
    return process.env.EXPO_PUBLIC_ZIP_AUTH_TOKEN ?? '';
  },
  get googleServerClientId(): string {
    return process.env.EXPO_PUBLIC_GOOGLE_SERVER_CLIENT_ID ?? '';
  },
  get privacyUrl(): string {
    return setting(process.env.EXPO_PUBLIC_PRIVACY_URL, () => `${devOrigin()}/dev/pages/privacy`);
  },
  get termsUrl(): string {
    return setting(process.env.EXPO_PUBLIC_TERMS_URL, () => `${devOrigin()}/dev/pages/terms`);
  },
  /** Browser build only: where the stand-ins of push, Google sign-in and Firestore live. */
  get devServicesUrl(): string {
    return setting(process.env.EXPO_PUBLIC_DEV_SERVICES_URL, () => `${devOrigin()}/dev/`);
  },
};
