import AsyncStorage from '@react-native-async-storage/async-storage';
import { secureStore } from '../../test/fakes/stores';
import { globals, prefKeys } from './global';
import { readStoredToken, restoreSignedInUser, writeStoredToken } from './session';

describe('stored sign-in', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    secureStore.data.clear();
    globals.stylistJobType = 'kept';
    globals.stylistPayPreferences = 'kept';
  });

  it('uses the exact preference keys', () => {
    expect(prefKeys).toMatchObject({
      authToken: 'authToken',
      userFirstName: 'UserFirstName',
      userEmail: 'UserEmail',
      userId: 'userId',
      userAuthId: 'USERAUTHID',
      userImage: 'userImage',
      userType: 'userType',
      userTypeSet: 'userTypeSet',
      userLocation: 'USERLOCATION',
      userMileRadius: 'userMileRadius',
      stylistJobType: 'stylistJobType',
      stylistPayPreferences: 'stylistPayPreferences',
      isNotificationOn: 'isNotificationOn',
      rememberMe: 'remember_me',
      email: 'email',
    });
  });

  it('keeps the bearer token in the secure store on the device, never in the preference store', async () => {
    await writeStoredToken('secret-token');
    expect(secureStore.data.get('authToken')).toBe('secret-token');
    expect(await AsyncStorage.getItem('authToken')).toBeNull();
    expect(await readStoredToken()).toBe('secret-token');
  });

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

  it('reads missing keys as empty texts and notifications as on', async () => {
    await restoreSignedInUser();
    expect(globals.userFirstName).toBe('');
    expect(globals.userLocation).toBe('');
    expect(globals.isNotificationOn).toBe(true);
  });
});
