/*
 * Keeps the bearer token in the preference store, where its key must stay unique among the
 * preferences.
 */
import { prefs } from './prefs';
import type { AuthTokenStore } from './authTokenStore';

const KEY = 'authToken';

export const authTokenStore: AuthTokenStore = {
  secure: false,
  get: () => prefs.getString(KEY),
  set: (token) => prefs.setString(KEY, token),
  clear: () => prefs.remove(KEY),
};
