/*
 * Checks the stored form of passwords, first on the hash functions alone and then through the
 * store's account creation.
 */
import { createLogger } from './log';
import { hashPassword, verifyPassword } from './passwords';
import { Store } from './store';

describe('password hashing', () => {
  it('verifies the right password only, with a fresh salt per hash', async () => {
    const a = await hashPassword('Carvello1!');
    const b = await hashPassword('Carvello1!');
    expect(a).not.toContain('Carvello1!');
    // Equal passwords give different texts because the salt is part of each.
    expect(a).not.toBe(b);
    expect(await verifyPassword('Carvello1!', a)).toBe(true);
    expect(await verifyPassword('Carvello1!', b)).toBe(true);
    expect(await verifyPassword('carvello1!', a)).toBe(false);
    expect(await verifyPassword('', a)).toBe(false);
  });

  // The last row has the right scheme but an empty salt and key, so it is refused before any key
  // is derived.
  it.each(['', 'Carvello1!', 'md5$abc', 'scrypt$16384$8$1$$'])('refuses a stored value that is no hash: %p', async (stored) => {
    expect(await verifyPassword('Carvello1!', stored)).toBe(false);
  });

  it('never keeps the plain password in the store', async () => {
    const store = new Store(createLogger({ quiet: true }));
    const account = await store.createAccount({
      identifier: 'New.Salon@example.com',
      password: 'S3cret-Plain!',
      userType: 'business',
    });
    // The maps are spread into an array because JSON.stringify writes a Map as {}.
    expect(JSON.stringify([...store.accounts.values(), ...store.profiles.values()])).not.toContain('S3cret-Plain!');
    expect(await verifyPassword('S3cret-Plain!', account.passwordHash)).toBe(true);
    expect(store.findAccount('new.salon@EXAMPLE.com')).toBe(account);
    // The address differs from the first only in case, so it counts as taken.
    await expect(store.createAccount({ identifier: 'new.salon@example.com', password: 'x', userType: 'worker' })).rejects.toThrow(/exists/);
  });
});
