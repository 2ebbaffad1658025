import type { AuthTokenStore } from '../../src/platform/authTokenStore';
import type { SecureStore } from '../../src/platform/secureStore';

/** In-memory secure store, as on a device. */
export class FakeSecureStore implements SecureStore {
  available = true;
  data = new Map<string, string>();
  async get(key: string) {
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.data.set(key, value);
  }
  async remove(key: string) {
    this.data.delete(key);
  }
}

export const secureStore = new FakeSecureStore();

/** Tests run as the device build: the token sits in the secure store. */
export const authTokenStore: AuthTokenStore = {
  secure: true,
  get: () => secureStore.get('authToken'),
  set: (token) => secureStore.set('authToken', token),
  clear: () => secureStore.remove('authToken'),
};
