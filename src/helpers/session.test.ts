/*
 * Runs the stored sign-in against a test backend and fake stores, covering both directions: what a
 * sign-in writes, and what the next start reads back into the shared globals. The first test goes
 * the whole way through AuthService, empties the globals in memory and restores them; the others
 * write the stores directly and check one rule each. The token travels apart from the other
 * values, through the secure store. Because the globals outlive a single test, the stylist pair is
 * set to a marker before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { BLOOM, DEVICE, MAYA, SEED_PASSWORD, storedPrefs, useBackend } from '../../test/backend';
import { secureStore } from '../../test/fakes/stores';
import { AuthService } from '../services/auth';
import { globals } from './global';
import { readStoredToken, restoreSignedInUser, writeStoredToken } from './session';

// The rest of the navigation module stays real; only replaceAll becomes an empty mock, so a call
// to it during sign-in opens no screen.
jest.mock('../toolkit/navigation', () => ({ ...jest.requireActual('../toolkit/navigation'), replaceAll: jest.fn() }));

const kit = useBackend();

describe('stored sign-in', () => {
  // The marker "kept" differs from every value the tests store, so finding it afterwards proves
  // that the restore did not write the field, not even with "".
  beforeEach(async () => {
    globals.stylistJobType = 'kept';
    globals.stylistPayPreferences = 'kept';
  });

  // The names are those earlier installs wrote: a start after an update must still find them.
  const STORED_BY_EVERY_SIGN_IN = [
    ...['UserEmail', 'UserFirstName', 'USERAUTHID', 'USERLOCATION', 'isNotificationOn'],
    ...['userId', 'userImage', 'userMileRadius', 'userType', 'userTypeSet'],
  ];
  // The fields restoreSignedInUser may write. userTypeSet is stored by a sign-in but never read
  // back, so it is not listed here.
  const RESTORED = [
    ...(['userFirstName', 'userEmail', 'userId', 'userAuthId', 'userImage', 'userType'] as const),
    ...(['userLocation', 'userMileRadius', 'isNotificationOn', 'stylistJobType', 'stylistPayPreferences'] as const),
  ];
  // Each row gives the exact set of keys: a salon must not gain the stylist pair, and a stylist
  // must not lose it.
  it.each([
    ['a stylist', MAYA, [...STORED_BY_EVERY_SIGN_IN, 'stylistJobType', 'stylistPayPreferences']],
    ['a salon', BLOOM, STORED_BY_EVERY_SIGN_IN],
  ])('a real sign-in of %s stores the keys that the next start reads back', async (_who, email, keys) => {
    await new AuthService().UserLogin({ user_email: email, user_password: SEED_PASSWORD, ...DEVICE });
    // A copy, since the globals object itself is emptied below and would no longer hold the values
    // to compare with.
    const signedIn = { ...globals };
    kit.secrets.add(signedIn.authToken);
    expect(signedIn.authToken).not.toBe('');
    const stored = await storedPrefs();
    expect(Object.keys(stored).sort()).toEqual([...keys].sort());
    expect(secureStore.data.get('authToken')).toBe(signedIn.authToken);

    // The next start: nothing in memory but what the store gives back.
    const pick = (from: typeof globals) => Object.fromEntries(RESTORED.map((k) => [k, from[k]]));
    // The flag is inverted rather than emptied, so that the comparison can pass only if the
    // restore really writes it: a signed-in true starts here as false.
    const blank = Object.fromEntries(RESTORED.map((k) => [k, k === 'isNotificationOn' ? !signedIn.isNotificationOn : '']));
    Object.assign(globals, blank, { authToken: '' });
    expect(await readStoredToken()).toBe(signedIn.authToken);
    await restoreSignedInUser();
    // A salon's sign-in stores no stylist pair, so none comes back.
    const expected = signedIn.userType === 'stylist' ? pick(signedIn) : { ...pick(signedIn), stylistJobType: '', stylistPayPreferences: '' };
    // For a salon the pair was blanked to "" above and the restore skips it, hence "" here instead
    // of the "kept" marker.
    expect(pick(globals)).toEqual(expected);
  });

  it('keeps the bearer token in the secure store on the device, never in the preference store', async () => {
    await writeStoredToken('secret-token');
    expect(secureStore.data.get('authToken')).toBe('secret-token');
    expect(await AsyncStorage.getItem('authToken')).toBeNull();
    expect(await readStoredToken()).toBe('secret-token');
  });

  // The stylist pair is stored in both rows. For the salon "kept" survives although "full_time" is
  // there to be read, so it is the user type that decides and not a missing key.
  it.each([
    { type: 'stylist', job: 'full_time', pay: 'Hourly Only' },
    { type: 'salon', job: 'kept', pay: 'kept' },
  ])('restores a $type: the stylist pair only for a stylist', async ({ type, job, pay }) => {
    await AsyncStorage.multiSet([
      ['UserFirstName', 'Maya'],
      ['UserEmail', 'maya@example.com'],
      ['userId', 'p-1'],
      ['USERAUTHID', 'a-1'],
      ['userType', type],
      ['stylistJobType', 'full_time'],
      ['stylistPayPreferences', 'Hourly Only'],
      ['isNotificationOn', 'false'],
    ]);
    await restoreSignedInUser();
    expect(globals).toMatchObject({
      userFirstName: 'Maya',
      userEmail: 'maya@example.com',
      userId: 'p-1',
      userAuthId: 'a-1',
      userType: type,
      isNotificationOn: false,
      stylistJobType: job,
      stylistPayPreferences: pay,
    });
  });

  // Relies on none of these keys being stored when the test starts; with a value left over, the
  // defaults would not be reached.
  it('reads missing keys as empty texts and notifications as on', async () => {
    await restoreSignedInUser();
    expect(globals.userFirstName).toBe('');
    expect(globals.userLocation).toBe('');
    expect(globals.isNotificationOn).toBe(true);
  });
});
