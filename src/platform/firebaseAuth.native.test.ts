/*
 * Checks the native sign-in service against a fake SDK that logs the calls made to it and gives
 * prepared answers. The two tokens must reach the SDK as one Google credential, and only three
 * user fields may come back. Each case prepares an answer if it needs one, runs the service, then
 * compares the result or the log.
 */
import type { FirebaseAuthService } from './firebaseAuth';
import { nativeAuth as native, nativeError } from '../../test/fakes/nativeFirebase';

// Jest lifts this call above the imports, so the factory has to load the fake itself instead of
// using the imported name.
jest.mock('@react-native-firebase/auth', () => require('../../test/fakes/nativeFirebase').authModule);

// The Jest set-up puts a fake in this module's place: take the real one.
const { firebaseAuth } = jest.requireActual<{ firebaseAuth: FirebaseAuthService }>('./firebaseAuth.native');

beforeEach(() => native.reset());

describe('Firebase Authentication on the native SDK', () => {
  it('signs in to the default app with a Google credential of both tokens and answers the user fields only', async () => {
    native.answer('signInWithCredential', { uid: 'u-42', email: 'sam.carter@example.com', displayName: 'Sam Carter' });
    await expect(firebaseAuth.signInWithGoogle('id-token-1', 'access-token-1')).resolves.toEqual({
      uid: 'u-42',
      email: 'sam.carter@example.com',
      displayName: 'Sam Carter',
    });
    expect(native.calls).toEqual([['getAuth'], ['signInWithCredential', { providerId: 'google.com', token: 'id-token-1', secret: 'access-token-1' }]]);
  });

  it.each([
    ['signInWithGoogle', () => firebaseAuth.signInWithGoogle('id', 'access'), 'signInWithCredential'],
    ['signOut', () => firebaseAuth.signOut(), 'signOut'],
  ] as const)('passes on a refused %s', async (_case, run, call) => {
    native.answer(call, nativeError('auth/network-request-failed', 'A network error has occurred.'));
    await expect(run()).rejects.toMatchObject({ code: 'auth/network-request-failed' });
  });

  it('signs out of the default app', async () => {
    await firebaseAuth.signOut();
    expect(native.calls).toEqual([['getAuth'], ['signOut']]);
  });
});
