/*
 * Keeps the bearer token under one key of expo-secure-store and passes that module's failures on
 * to the caller.
 */
import * as SecureStore from 'expo-secure-store';
import type { AuthTokenStore } from './authTokenStore';

const KEY = 'authToken';

export const authTokenStore: AuthTokenStore = {
  secure: true,
  get: () => SecureStore.getItemAsync(KEY),
  set: (token) => SecureStore.setItemAsync(KEY, token),
  clear: () => SecureStore.deleteItemAsync(KEY),
};
