/*
 * Drives the settings screen through the whole rendered app against a test backend, then checks
 * four places a change can land: the notice, the overlays, memory in `globals`, and what the
 * server or the stored preferences hold. A test that needs a special answer queues it with
 * `nextAnswer` before `openSettings`, which signs MAYA in and renders. A tap or switch change
 * follows, then a wait for the notice, and `settled` before checks that need the loading dialog
 * gone. Tests of a server that never answers swap in a fake clock once the screen is open.
 */
import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { MAYA, nextAnswer, recordedRequests, sessionToken, storedPrefs, useBackend } from '../../../test/backend';
import { location as fakeLocation } from '../../../test/fakes/services';
import type { NextAnswer } from '../../../devserver/nextAnswer';
import { globals } from '../../helpers/global';
import { restoreSignedInUser } from '../../helpers/session';
import type { LocationPermission } from '../../platform/locationPermission';
import '../../routes';
import { currentNotice } from '../../toolkit/notices';
import { allOverlays } from '../../toolkit/stack';
import { ToolkitApp } from '../../toolkit/ToolkitApp';
import { NO_NOTIFICATION_FLAG, positionText } from './SettingsScreen';

const kit = useBackend();

/**
 * Operations carry the HTTP method because `nextAnswer` is keyed by them. `sent` takes the bare
 * path instead, so "POST location/setLocation" here is "location/setLocation" there.
 */
const SWITCH = 'POST notifications/onAndOff';
const SET_LOCATION = 'POST location/setLocation';
const SPOTLIGHT = 'GET in_app/spotlight/use';
const NO_ANSWER = 'The server did not answer in time.';
/**
 * The tables leave the operation out because each test spreads its row after its own `operation`;
 * a row carrying one would override it.
 */
type Rule = Omit<NextAnswer, 'operation'>;

/**
 * Asks the server anew on every call, so it can be polled inside `waitFor`. The match is on the
 * full path: "location/setLocation" finds "/api/v1/location/setLocation" and nothing longer.
 */
const sent = async (path: string) => (await recordedRequests(kit.server)).filter((r) => r.path === `/api/v1/${path}`);

/**
 * Token and user type must be in `globals` before the render, since the screen and its requests
 * read them from there. The recorded requests are deleted first, so the counts from `sent` start
 * with the screen's own traffic.
 */
async function openSettings(): Promise<void> {
  globals.authToken = await sessionToken(kit.server, MAYA);
  globals.userType = 'stylist';
  await fetch(`${kit.server.url}/test/requests`, { method: 'DELETE' });
  render(<ToolkitApp initialRoute="/SettingsScreen" />);
  await screen.findByTestId('screen-/SettingsScreen');
}

/**
 * The async `act` lets promise steps started by the press run, but it does not wait for the
 * network. Tests therefore follow it with `waitFor` or `settled`.
 */
const tap = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));
/**
 * Reads the drawn value, not `globals.isNotificationOn`. The two differ when memory changes
 * without a rebuild, which is why some tests check both.
 */
const switchShows = () => screen.getByTestId('settings-notification-switch').props.value as boolean;
const infoDialogShown = () => screen.queryByTestId('setting-location-dialog') !== null;
/**
 * The info dialog is left out of the count because it stays open until the user closes it; waiting
 * for no overlays at all would time out in the "denied for good" rows.
 */
const settled = () => waitFor(() => expect(allOverlays().filter((o) => o.name !== 'settingLocationInfoDialog')).toHaveLength(0));

function useFakeClock() {
  // The listed functions stay real because the requests go over a real connection, which needs
  // them to make progress while `setTimeout` stands still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
}

/** Until the request is out, then 30 s on the fake clock: the pipeline gives up. */
async function outwait(path: string) {
  // The clock may move only once the request has reached the server. Advancing earlier could pass
  // the 30 s before the request's timer exists, and the timeout would then never fire.
  await waitFor(async () => expect(await sent(path)).toHaveLength(1));
  await act(async () => {
    jest.advanceTimersByTime(30_000);
  });
}

describe('position text', () => {
  // Whole numbers, negative ones and zero included, take the `toFixed(1)` branch, so -74 gives
  // "-74.0". Fractions keep their digits without rounding or padding.
  it.each([
    [40, '40.0'],
    [-74, '-74.0'],
    [0, '0.0'],
    [40.7128, '40.7128'],
    [-97.7431, '-97.7431'],
  ])('%d reads "%s"', (value, text) => {
    expect(positionText(value)).toBe(text);
  });
});

describe('location permission', () => {
  // The second column is the permission before the tap, the third what the prompt would return.
  // "Denied for good" pairs with a prompt that would grant, so its zero prompts and zero saves
  // prove the prompt was not used. "Undetermined" leads to neither a prompt, a dialog nor a save.
  it.each<[string, LocationPermission, LocationPermission, { prompts: number; info: boolean; saves: number }]>([
    ['granted while in use', 'whileInUse', 'whileInUse', { prompts: 0, info: false, saves: 1 }],
    ['granted always', 'always', 'always', { prompts: 0, info: false, saves: 1 }],
    ['denied, granted in the prompt', 'denied', 'whileInUse', { prompts: 1, info: false, saves: 1 }],
    ['denied, refused again', 'denied', 'denied', { prompts: 1, info: false, saves: 0 }],
    ['denied, then for good in the prompt', 'denied', 'deniedForever', { prompts: 1, info: true, saves: 0 }],
    ['denied for good', 'deniedForever', 'whileInUse', { prompts: 0, info: true, saves: 0 }],
    ['undetermined', 'undetermined', 'whileInUse', { prompts: 0, info: false, saves: 0 }],
  ])('%s', async (_name, state, afterRequest, expected) => {
    fakeLocation.state = state;
    fakeLocation.afterRequest = afterRequest;
    fakeLocation.position = { latitude: 40, longitude: -73.9857 };
    await openSettings();
    await tap('settings-location');
    // Only rows that save produce a notice to wait for. The others rely on `settled` and then
    // check that no notice came.
    if (expected.saves) await waitFor(() => expect(currentNotice()).toMatchObject({ title: 'Success' }));
    await settled();
    expect(fakeLocation.requests).toBe(expected.prompts);
    expect(infoDialogShown()).toBe(expected.info);
    expect(allOverlays().filter((o) => o.name === 'settingLocationInfoDialog')).toHaveLength(expected.info ? 1 : 0);
    const saves = await sent('location/setLocation');
    expect(saves).toHaveLength(expected.saves);
    if (expected.saves) {
      // The request and the two text fields in `globals` carry 40 as "40.0", while
      // `currentPosition` and the server's profile hold the number 40.
      expect(saves[0].body).toEqual({ latitude: '40.0', longitude: '-73.9857' });
      expect([globals.latitude, globals.longitude]).toEqual(['40.0', '-73.9857']);
      expect(globals.currentPosition).toEqual({ latitude: 40, longitude: -73.9857 });
      expect(kit.server.store.profileOf(kit.server.store.findAccount(MAYA)!)).toMatchObject({ latitude: 40, longitude: -73.9857 });
    } else {
      expect(currentNotice()).toBeUndefined();
    }
  });

  it('a position that cannot be read: nothing stored, sent or shown', async () => {
    // A value known beforehand makes the check meaningful: if the failed read still assigned a
    // latitude, "74.006" would be gone.
    globals.latitude = '74.006';
    fakeLocation.position = new Error('location services are off');
    await openSettings();
    await tap('settings-location');
    await settled();
    expect(await sent('location/setLocation')).toHaveLength(0);
    expect(globals.latitude).toBe('74.006');
    expect(currentNotice()).toBeUndefined();
  });

  it.each<[string, Rule, RegExp | string]>([
    ['a refusal', { kind: 'refuse', message: 'Location is locked' }, 'Location is locked'],
    ['an HTML page', { kind: 'fail' }, /not JSON/],
  ])('a save answered with %s: "Error", the loading dialog closed', async (_name, rule, message) => {
    // The rule is queued before the screen opens, so it is in place when the tap sends the
    // request. A refusal's own message reaches the notice; an HTML page gives a text about the
    // answer not being JSON.
    await nextAnswer(kit.server, { operation: SET_LOCATION, ...rule });
    await openSettings();
    await tap('settings-location');
    await waitFor(() => expect(currentNotice()).toMatchObject({ title: 'Error', position: 'bottom' }));
    expect(currentNotice()!.message).toMatch(message);
    await settled();
  });

  it('a save that never answers: "Error" after 30 s, the loading dialog closed', async () => {
    await nextAnswer(kit.server, { operation: SET_LOCATION, kind: 'late' });
    await openSettings();
    // The swap comes before the tap so that the request's timer is created on the fake clock. A
    // timer already set on the real clock would not move with `advanceTimersByTime`.
    useFakeClock();
    await tap('settings-location');
    await outwait('location/setLocation');
    await waitFor(() => expect(currentNotice()).toMatchObject({ title: 'Error', message: NO_ANSWER }));
    expect(allOverlays()).toHaveLength(0);
    jest.useRealTimers();
  });
});

describe('notification switch', () => {
  it('switching off stores the answer, and the stored value shows after a restart', async () => {
    await openSettings();
    expect(switchShows()).toBe(true);
    await act(async () => fireEvent(screen.getByTestId('settings-notification-switch'), 'valueChange', false));
    await waitFor(() => expect(currentNotice()).toMatchObject({ title: 'Alert!', message: 'You will not receive notifications from now', position: 'bottom' }));
    expect(switchShows()).toBe(false);
    expect((await sent('notifications/onAndOff'))[0].body).toEqual({ notificationOn: false });
    // The preference is read back as text, so the expected value is the string 'false', while the
    // server's account holds a boolean.
    expect((await storedPrefs()).isNotificationOn).toBe('false');
    expect(kit.server.store.findAccount(MAYA)!.notificationOn).toBe(false);
    screen.unmount();
    // Memory is set to the opposite of the stored value before the restore. Without this the
    // second render could show false merely because the first half of the test left it there.
    globals.isNotificationOn = true;
    await restoreSignedInUser();
    render(<ToolkitApp initialRoute="/SettingsScreen" />);
    await screen.findByTestId('screen-/SettingsScreen');
    expect(switchShows()).toBe(false);
  });

  it("an answer other than the one asked for: the backend's value shows and is stored", async () => {
    // The tap asks for false and the backend answers true. The screen must follow the answer, so
    // the switch, memory and the stored preference all end at true.
    await nextAnswer(kit.server, { operation: SWITCH, kind: 'body', body: { status: true, message: 'Kept on', data: { notificationOn: true } } });
    await openSettings();
    await act(async () => fireEvent(screen.getByTestId('settings-notification-switch'), 'valueChange', false));
    await waitFor(() => expect(currentNotice()).toMatchObject({ title: 'Alert!', message: 'You will receive notifications from now' }));
    expect(switchShows()).toBe(true);
    expect(globals.isNotificationOn).toBe(true);
    expect((await storedPrefs()).isNotificationOn).toBe('true');
  });

  // Three rows have status true but no boolean flag, and each must end in `NO_NOTIFICATION_FLAG`.
  // The text 'false' is among them because it must not be converted. For a dropped connection any
  // non-empty message will do.
  it.each<[string, Rule, RegExp | string]>([
    ['an HTML page', { kind: 'fail' }, /not JSON/],
    ['a refusal', { kind: 'refuse', message: 'Switch is locked' }, 'Switch is locked'],
    ['"data" null', { kind: 'body', body: { status: true, message: 'ok', data: null } }, NO_NOTIFICATION_FLAG],
    ['"data" a text', { kind: 'body', body: { status: true, message: 'ok', data: 'off' } }, NO_NOTIFICATION_FLAG],
    ['a text for the flag', { kind: 'body', body: { status: true, message: 'ok', data: { notificationOn: 'false' } } }, NO_NOTIFICATION_FLAG],
    ['a dropped connection', { kind: 'drop' }, /./],
  ])('%s: "Error", the switch and the store unchanged', async (_name, rule, message) => {
    await nextAnswer(kit.server, { operation: SWITCH, ...rule });
    await openSettings();
    await act(async () => fireEvent(screen.getByTestId('settings-notification-switch'), 'valueChange', false));
    await waitFor(() => expect(currentNotice()).toMatchObject({ title: 'Error', position: 'bottom' }));
    expect(currentNotice()!.message).toMatch(message);
    await settled();
    expect(switchShows()).toBe(true);
    expect(globals.isNotificationOn).toBe(true);
    // Undefined, not 'true': a failed change must not write the preference at all, even with the
    // old value.
    expect((await storedPrefs()).isNotificationOn).toBeUndefined();
  });

  it('a switch that never answers: "Error" after 30 s, the switch unchanged', async () => {
    await nextAnswer(kit.server, { operation: SWITCH, kind: 'late' });
    await openSettings();
    useFakeClock();
    await act(async () => fireEvent(screen.getByTestId('settings-notification-switch'), 'valueChange', false));
    await outwait('notifications/onAndOff');
    await waitFor(() => expect(currentNotice()).toMatchObject({ title: 'Error', message: NO_ANSWER }));
    expect(allOverlays()).toHaveLength(0);
    expect(switchShows()).toBe(true);
    jest.useRealTimers();
  });
});

describe('spotlight', () => {
  it.each<[string, Rule | undefined, string, RegExp | string]>([
    ['accepted', undefined, 'Success', /./],
    ['a refusal', { kind: 'refuse', message: 'No spotlights left' }, 'Error', 'No spotlights left'],
    ['an HTML page', { kind: 'fail' }, 'Error', /not JSON/],
  ])('%s', async (_name, rule, title, message) => {
    // Without a rule the test backend gives its normal answer, and `/./` then asks merely for a
    // message that is not empty.
    if (rule) await nextAnswer(kit.server, { operation: SPOTLIGHT, ...rule });
    await openSettings();
    await tap('settings-spotlight');
    await waitFor(() => expect(currentNotice()).toMatchObject({ title, position: 'bottom' }));
    expect(currentNotice()!.message).toMatch(message);
    await settled();
  });
});

describe('rows', () => {
  it('"Change Password" opens the password change over settings', async () => {
    await openSettings();
    await tap('settings-change-password');
    await screen.findByTestId('screen-/ChangePasswordScreen');
    // Settings stays mounted beneath the pushed screen but is hidden there, so the query has to
    // include hidden elements. The label ends in a space, as it does in the row.
    expect(screen.getByText('Location Permission ', { includeHiddenElements: true })).toBeTruthy();
  });
});
