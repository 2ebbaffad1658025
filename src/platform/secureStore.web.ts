import type { SecureStore } from './secureStore';

// A browser has no secure storage, so a secret is never kept here.
export const secureStore: SecureStore = {
  available: false,
  get: async () => null,
  set: async () => {},
  remove: async () => {},
};
