import type { ExpoConfig } from 'expo/config';

// Build-time settings live in src/settings.ts (EXPO_PUBLIC_* variables).
const config: ExpoConfig = {
  name: 'Carvello',
  slug: 'carvello',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  // No userInterfaceStyle: the screens have one fixed look, which is Expo's
  // default (light); naming it would need expo-system-ui for nothing.
  android: {
    package: 'com.carvello.app',
    // Demo file with placeholder values so the native project can be generated;
    // a real build replaces it with the Firebase project's own.
    googleServicesFile: './google-services.json',
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#DDC6B6' },
    permissions: ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION', 'POST_NOTIFICATIONS', 'CAMERA'],
    // Drawing over other apps is for the development menu (the debug manifest
    // keeps it); no library may add it, or the microphone, to a release.
    blockedPermissions: ['android.permission.SYSTEM_ALERT_WINDOW', 'android.permission.RECORD_AUDIO'],
  },
  web: { favicon: './assets/favicon.png', bundler: 'metro', output: 'single' },
  plugins: [
    '@react-native-firebase/app',
    '@react-native-firebase/messaging',
    '@react-native-google-signin/google-signin',
    'expo-secure-store',
    // Photos only: the picker's microphone permission is for video.
    ['expo-image-picker', { microphonePermission: false }],
    'expo-font',
    'expo-sqlite',
    ['expo-build-properties', { android: { extraMavenRepos: [] } }],
    // The sound of the notifications shown for pushes (channel sound "jetsons_doorbell").
    ['./plugins/withNotificationSound', { sounds: ['./assets/audio/jetsons_doorbell.mp3'] }],
  ],
};

export default config;
