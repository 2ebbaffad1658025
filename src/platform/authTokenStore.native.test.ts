import * as SecureStore from 'expo-secure-store';
import type { AuthTokenStore } from './authTokenStore';

// The Jest set-up puts a fake in this module's place (its plain name resolves to this file): take the real one.
const { authTokenStore } = jest.requireActual<{ authTokenStore: AuthTokenStore }>('./authTokenStore.native');

// The device's secure store, in memory; a test can make a read fail.
jest.mock('expo-secure-store', () => {
  // Created inside the factory because Jest hoists jest.mock above the file's other statements; it
  // is returned as "items" so the tests can reach it.
  const items = new Map<string, string>();
  return {
    items,
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      items.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      items.delete(key);
    }),
  };
});

const store = SecureStore as unknown as typeof SecureStore & { items: Map<string, string> };

// The map is shared by all tests here, so a token left by one would break the next one's
// expectation of an empty store.
beforeEach(() => store.items.clear());

describe('the bearer-token store on the device', () => {
  it('keeps the token as a secret under "authToken"', async () => {
    expect(authTokenStore.secure).toBe(true);
    expect(await authTokenStore.get()).toBeNull();
    await authTokenStore.set('tok-1234');
    // Looks at the raw entry to pin the key name as well: under another key, tokens already on
    // devices would no longer be found.
    expect([...store.items]).toEqual([['authToken', 'tok-1234']]);
    expect(await authTokenStore.get()).toBe('tok-1234');
    await authTokenStore.set('tok-5678');
    expect(await authTokenStore.get()).toBe('tok-5678');
  });

  it('forgets it on clear, and a clear without a token does nothing', async () => {
    await authTokenStore.clear();
    await authTokenStore.set('tok-1234');
    await authTokenStore.clear();
    expect(store.items.size).toBe(0);
    expect(await authTokenStore.get()).toBeNull();
  });

  it('passes an unreadable secret on as a failure', async () => {
    // Rejects a single read only, so later reads use the map again.
    (SecureStore.getItemAsync as jest.Mock).mockRejectedValueOnce(new Error('Could not decrypt the value for key authToken'));
    await expect(authTokenStore.get()).rejects.toThrow('Could not decrypt');
  });
});
