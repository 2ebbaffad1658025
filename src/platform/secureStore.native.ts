/*
 * Keeps string values in Expo's SecureStore, passing each get, set and remove straight through by
 * key.
 */
import * as ExpoSecureStore from 'expo-secure-store';
import type { SecureStore } from './secureStore';

export const secureStore: SecureStore = {
  available: true,
  get: (key) => ExpoSecureStore.getItemAsync(key),
  set: (key, value) => ExpoSecureStore.setItemAsync(key, value),
  remove: (key) => ExpoSecureStore.deleteItemAsync(key),
};
