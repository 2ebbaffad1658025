/*
 * Runs the splash screen against a test backend and reads its decision from the mocked
 * `replaceAll`. With a stored token, the saved values go into `globals`, one getProfile request
 * carries the token, and '/HomeScreen' follows. With no token, or one that cannot be read,
 * '/PreLogin' follows after four seconds and `globals` stays empty. Each case prepares the stores
 * before the render, because the screen starts from what they hold.
 */
import React from 'react';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, waitFor } from '@testing-library/react-native';
import { recordedRequests, sessionToken, useBackend, MAYA } from '../../test/backend';
import { authTokenStore, secureStore } from '../../test/fakes/stores';
import { globals } from '../helpers/global';
import * as navigation from '../toolkit/navigation';
import { currentNotice } from '../toolkit/notices';
import { SplashScreen } from './SplashScreen';

// The rest of the navigation module stays real; the mock records the chosen route without moving
// anywhere.
jest.mock('../toolkit/navigation', () => ({ ...jest.requireActual('../toolkit/navigation'), replaceAll: jest.fn() }));

const kit = useBackend();

/**
 * Requests outside '/api/' are left out, so the lists compared below hold API traffic alone.
 */
async function apiCalls() {
  return (await recordedRequests(kit.server)).filter((r) => r.path.startsWith('/api/'));
}

describe('the splash decision', () => {
  it('restores the stored values of the signed-in user, checks the token and goes home', async () => {
    const token = await sessionToken(kit.server, MAYA);
    kit.secrets.add(token);
    secureStore.data.set('authToken', token);
    // Values the backend does not hold: only the restore can bring them into memory.
    await AsyncStorage.multiSet([
      ['UserFirstName', 'Stored Maya'],
      ['UserEmail', 'stored@example.com'],
      ['userId', 'stored-profile'],
      ['USERAUTHID', 'stored-auth'],
      ['userImage', 'https://img.example/stored.jpg'],
      ['userType', 'stylist'],
      ['USERLOCATION', 'Stored Town'],
      ['userMileRadius', '35'],
      ['stylistJobType', 'part_time'],
      ['stylistPayPreferences', 'Hourly Only'],
      ['isNotificationOn', 'false'],
    ]);
    // These three stay real so that promises and the exchange with the backend can progress while
    // `setTimeout` is held by the fake clock.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    render(<SplashScreen />);
    await waitFor(async () => expect((await apiCalls()).map((r) => r.path)).toEqual(['/api/v1/user/getProfile']));
    const [check] = await apiCalls();
    expect(check.headers.authorization).toBe(`Bearer ${token}`);
    // Stored values are texts: the radius stays '35', while 'false' must arrive as the boolean
    // false.
    expect(globals).toMatchObject({
      authToken: token,
      userFirstName: 'Stored Maya',
      userEmail: 'stored@example.com',
      userId: 'stored-profile',
      userAuthId: 'stored-auth',
      userImage: 'https://img.example/stored.jpg',
      userType: 'stylist',
      userLocation: 'Stored Town',
      userMileRadius: '35',
      stylistJobType: 'part_time',
      stylistPayPreferences: 'Hourly Only',
      isNotificationOn: false,
    });
    // The check holds: home follows.
    await waitFor(() => expect(navigation.replaceAll).toHaveBeenCalledWith('/HomeScreen'));
  });

  it.each([
    ['nothing is stored', () => undefined],
    ['the secure store cannot be read', () => jest.spyOn(authTokenStore, 'get').mockRejectedValue(new Error('Could not decrypt the value for key authToken'))],
  ])('goes to the pre-login screen after 4 s, without an error, when %s', async (_case, prepare) => {
    prepare();
    // A name without a usable token must not be restored, so `globals.userFirstName` is still
    // expected to be empty at the end.
    await AsyncStorage.setItem('UserFirstName', 'Left over');
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    render(<SplashScreen />);
    // The wait is pinned from both sides: nothing may happen at 3999 ms, and one more millisecond,
    // 4000 in all, must bring the route.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(3999);
    });
    expect(navigation.replaceAll).not.toHaveBeenCalled();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
    });
    jest.useRealTimers();
    expect(navigation.replaceAll).toHaveBeenCalledWith('/PreLogin');
    expect(currentNotice()).toBeUndefined();
    expect(globals.authToken).toBe('');
    expect(globals.userFirstName).toBe('');
    expect(await apiCalls()).toEqual([]);
  });

  it('logs an unreadable token', async () => {
    jest.spyOn(authTokenStore, 'get').mockRejectedValue(new Error('Could not decrypt the value for key authToken'));
    render(<SplashScreen />);
    await waitFor(() => expect(kit.logLines.some((l) => l.includes('stored token unreadable') && l.includes('Could not decrypt'))).toBe(true));
  });
});
