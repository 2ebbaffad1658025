/*
 * Checks the dialogs, avatar, time-of-day text, page links and side menu through what the user
 * sees and does. Dialogs are not returned as elements: a test renders the hosts, opens the dialog
 * inside `act`, then presses buttons, the barrier or the back key and looks at the screen, the
 * overlay list or the promise. The avatar is rendered directly, and the time function is called
 * without rendering. The screen stack, notices, holders, log sink and fakes are shared by the
 * tests, so they are reset before each one.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, getDefaultNormalizer, render, screen } from '@testing-library/react-native';
import { customAlertDialog } from './alertDialog';
import { customUserProfileReceiveImage } from './avatar';
import { openCustomDialog } from './disclaimerDialog';
import { homeLocationInfoDialog, settingLocationInfoDialog } from './locationDialogs';
import { openPrivacyPolicyPage, openTermsPage } from './pageLinks';
import { openSideMenu } from './sideMenu';
import { splitDateFromTimestamp } from './timeOfDay';
import { setLogSink } from './logger';
import { SignUpController } from '../controllers/SignUpController';
import { SettingsScreenRef } from '../screenRefs';
// Binds the screens the side menu opens.
import '../routes';
import { settings } from '../settings';
import { find, resetHolders, setTopKeyProvider } from '../toolkit/holders';
import { handleBackPress, push } from '../toolkit/navigation';
import { NoticeHost, currentNotice, resetNotices } from '../toolkit/notices';
import { OverlayHost } from '../toolkit/overlays';
import { allOverlays, resetStack, syncScreens, topKey } from '../toolkit/stack';
import { urlOpener as fakeUrlOpener } from '../../test/fakes/services';

// Replaces `push` alone and keeps the rest real, because `backKey` depends on the real
// `handleBackPress`. No screen opens when code under test pushes one.
jest.mock('../toolkit/navigation', () => ({ ...jest.requireActual('../toolkit/navigation'), push: jest.fn() }));

// Records what the avatar asks the network for.
const requestedImages: string[] = [];
jest.mock('../platform/NetworkImage', () => {
  // Required inside the factory because jest lifts the mock above the imports.
  const { Image } = require('react-native');
  return {
    NetworkImage: (props: { uri: string; onError?: () => void; testID?: string }) => {
      // Adds an entry for each render, not for each new address, so a test that expects one entry
      // also expects one render.
      requestedImages.push(props.uri);
      return <Image testID={props.testID} source={{ uri: props.uri }} onError={props.onError} />;
    },
  };
});

// Timers stand still from here on. Tests that wait for a promise await it or flush it with an
// empty async `act`.
jest.useFakeTimers();

function renderHosts() {
  render(
    <>
      <OverlayHost />
      <NoticeHost />
    </>,
  );
}

/**
 * With several overlays open, the last barrier in the tree counts as the topmost. `getAllByTestId`
 * throws when there is none, so a dialog that ignores outside taps must still have a barrier for
 * its test to pass.
 */
function tapOutside() {
  const barriers = screen.getAllByTestId('overlay-barrier');
  fireEvent.press(barriers[barriers.length - 1]);
}

/**
 * Tells whether the key press was taken. True while the dialog stays open means the key was
 * swallowed, not that it closed anything.
 */
function backKey(): boolean {
  let taken = false;
  act(() => {
    taken = handleBackPress();
  });
  return taken;
}

/**
 * The default normalizer trims and collapses white space, which would hide the trailing space of
 * "Disclaimer " and the line breaks in the settings steps.
 */
const keepText = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

let logLines: string[] = [];
let restoreLog: () => void;

beforeEach(() => {
  resetStack();
  resetNotices();
  resetHolders();
  // Emptied in place, because the image mock pushes into this same array.
  requestedImages.length = 0;
  (push as jest.Mock).mockClear();
  fakeUrlOpener.openable = true;
  fakeUrlOpener.opened = [];
  logLines = [];
  // `setLogSink` returns the function that undoes it. `afterEach` calls that, so lines logged
  // later do not land in this test's list.
  restoreLog = setLogSink((line) => logLines.push(line));
});

afterEach(() => restoreLog());

describe('customAlertDialog', () => {
  it('stays open on a tap outside, the back key, and a "Yes" whose action does not close it', async () => {
    renderHosts();
    // Never calls the `close` it is given, which stands for an action that leaves the dialog open.
    const onYes = jest.fn();
    let done = false;
    act(() => {
      void customAlertDialog('Delete this opening?', onYes).then(() => {
        done = true;
      });
    });
    expect(screen.getByText('Alert!')).toBeTruthy();
    expect(screen.getByText('Delete this opening?')).toBeTruthy();
    const buttons = screen.getAllByRole('button');
    expect(buttons).toHaveLength(2);
    expect(buttons[0]).toHaveTextContent('Yes');
    expect(buttons[1]).toHaveTextContent('No');

    tapOutside();
    // The key is taken although `backCloses` is false, so it does not pass through to the screen
    // beneath.
    expect(backKey()).toBe(true);
    fireEvent.press(screen.getByText('Yes'));
    // Lets pending promise callbacks run first; otherwise `done` could still be false just because
    // `then` had not run yet.
    await act(async () => {});

    expect(onYes).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Alert!')).toBeTruthy();
    expect(done).toBe(false);

    fireEvent.press(screen.getByText('No'));
    await act(async () => {});
    expect(screen.queryByText('Alert!')).toBeNull();
    expect(done).toBe(true);
    // Still one call: neither the outside tap nor "No" ran the action.
    expect(onYes).toHaveBeenCalledTimes(1);
  });

  it('lets the action close the dialog it was given', async () => {
    renderHosts();
    // The `!` is needed because the compiler cannot see that `act` runs the callback, and so the
    // assignment, before the promise is used.
    let closed!: Promise<void>;
    act(() => {
      closed = customAlertDialog('Log out?', (close) => close());
    });
    fireEvent.press(screen.getByText('Yes'));
    await expect(closed).resolves.toBeUndefined();
    expect(allOverlays()).toHaveLength(0);
  });
});

describe('openCustomDialog', () => {
  const MESSAGE = 'By using this app, you agree that any photos you upload may be collected and used for promotional purposes outside of the app.';

  function open(primary: string, secondary: string) {
    // A marker other than undefined, so the check below fails both when the call never returned
    // and when it returned a promise.
    let result: unknown = 'not returned';
    act(() => {
      result = openCustomDialog(MESSAGE, primary, secondary);
    });
    // it does not wait for the dialog
    expect(result).toBeUndefined();
  }

  it('with an empty secondary label shows the primary button only', () => {
    renderHosts();
    open('Opt In', '');
    expect(screen.getByText('Disclaimer ', keepText)).toBeTruthy();
    expect(screen.getByText(MESSAGE)).toBeTruthy();
    const buttons = screen.getAllByRole('button');
    expect(buttons).toHaveLength(1);
    expect(buttons[0]).toHaveTextContent('Opt In');
  });

  it('ignores a tap outside and closes on the back key', () => {
    renderHosts();
    open('Opt In', 'Opt out');
    tapOutside();
    expect(screen.getByText('Opt out')).toBeTruthy();
    expect(backKey()).toBe(true);
    expect(screen.queryByText('Opt out')).toBeNull();
  });

  // "Agree" is the primary label and "No" the secondary one. Both run the same steps, so one body
  // covers both.
  it.each(['Agree', 'No'])('"%s" refreshes the caller\'s SignUpController and closes', (label) => {
    // Bind holders to the entry on top, as the running app does.
    setTopKeyProvider(topKey);
    // The provider outlives the test, so `finally` puts back one that names no entry even when an
    // expectation fails.
    try {
      // Must come before `open`, so that an entry is on top for the controller to bind to.
      syncScreens([{ key: 'signup-1', name: '/SignupScreen' }]);
      renderHosts();
      open('Agree', 'No');
      const controller = find(SignUpController)!;
      expect(controller).toBeDefined();
      const refreshed = jest.fn();
      // Subscribed after the dialog is open, so the single call counted below comes from the
      // button press.
      controller.subscribe(refreshed);

      fireEvent.press(screen.getByText(label));

      expect(refreshed).toHaveBeenCalledTimes(1);
      expect(screen.queryByText(MESSAGE)).toBeNull();
      // bound to the screen, not to the dialog: closing the dialog keeps the sign-up state
      expect(find(SignUpController)).toBe(controller);
    } finally {
      setTopKeyProvider(() => undefined);
    }
  });
});

describe('location explanations', () => {
  it.each([
    ['homeLocationInfoDialog', homeLocationInfoDialog, 'You have not granted permission for location'],
    ['settingLocationInfoDialog', settingLocationInfoDialog, 'Info'],
  ])('%s closes on a tap outside and on the back key', async (_name, show, title) => {
    renderHosts();
    let first!: Promise<void>;
    act(() => {
      first = show();
    });
    expect(screen.getByText(title)).toBeTruthy();
    tapOutside();
    await expect(first).resolves.toBeUndefined();
    expect(screen.queryByText(title)).toBeNull();

    // Opened a second time because the outside tap closed the first one; each way of closing needs
    // its own dialog and promise.
    let second!: Promise<void>;
    act(() => {
      second = show();
    });
    expect(backKey()).toBe(true);
    await expect(second).resolves.toBeUndefined();
    expect(screen.queryByText(title)).toBeNull();
  });

  it('settings explanation shows the steps line by line and no buttons', () => {
    renderHosts();
    act(() => {
      void settingLocationInfoDialog();
    });
    expect(
      screen.getByText(
        "To access nearby workers or job openings, it is necessary to grant location permission by the following steps\n\n1. On your phone's home screen, find the app icon.\n2. Touch and hold the app icon.\n3. Tap App info.\n4. Tap Permissions and then Location.\n5. Allow location permission.",
        keepText,
      ),
    ).toBeTruthy();
    // `queryAllByRole` gives an empty list where `getAllByRole` would throw.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('"Go to settings" opens the settings screen and the dialog is there again on the way back', () => {
    // Gives the dialog a screen to belong to. Its visibility below follows whether `home-1` is on
    // top.
    syncScreens([{ key: 'home-1', name: '/HomeScreen' }]);
    renderHosts();
    act(() => {
      void homeLocationInfoDialog();
    });
    const text = 'To find more accurate and nearby results, please go to app settings and allow location permission.';
    expect(screen.getByText(text)).toBeTruthy();

    fireEvent.press(screen.getByText('Go to settings'));
    expect(push).toHaveBeenCalledWith(SettingsScreenRef);
    // `push` is a mock, so the stack has not changed yet and the dialog still shows. The
    // `syncScreens` calls below play the navigator's part.
    expect(screen.getByText(text)).toBeTruthy();

    // the navigator reports the settings screen on top, then the user goes back
    act(() =>
      syncScreens([
        { key: 'home-1', name: '/HomeScreen' },
        { key: 'settings-1', name: '/SettingsScreen' },
      ]),
    );
    expect(screen.queryByText(text)).toBeNull();
    act(() => syncScreens([{ key: 'home-1', name: '/HomeScreen' }]));
    // The dialog returns without being opened again: it was hidden with its screen, not closed.
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('customUserProfileReceiveImage', () => {
  it.each([[''], [undefined], [null], ['null']])('shows the placeholder for %p without a network request', (url) => {
    render(customUserProfileReceiveImage(url));
    expect(screen.getByTestId('avatar-placeholder')).toBeTruthy();
    expect(screen.queryByTestId('avatar-image')).toBeNull();
    expect(requestedImages).toEqual([]);
  });

  // The caller asks for 80 but gets 50, twice the radius of 25. The numbers rely on the scaler
  // leaving 25 units at 25 in the test environment.
  it.each([
    ['no address', undefined, false],
    ['"null"', 'null', false],
    ['a failed load', 'https://img.example/u1.jpg', true],
  ])('draws the placeholder at radius 25 for %s, whatever size the caller asks', (_case, url, fail) => {
    render(customUserProfileReceiveImage(url, 80));
    // The first two cases show the placeholder at once; a real address gets there only after its
    // picture reports an error.
    if (fail) fireEvent(screen.getByTestId('avatar-image'), 'error');
    expect(StyleSheet.flatten(screen.getByTestId('avatar-placeholder').props.style)).toMatchObject({ width: 50, height: 50, borderRadius: 25 });
  });

  it('loads the picture and falls back to the placeholder when it fails', () => {
    render(customUserProfileReceiveImage('https://img.example/u1.jpg', 40));
    expect(requestedImages).toEqual(['https://img.example/u1.jpg']);
    expect(screen.queryByTestId('avatar-placeholder')).toBeNull();
    fireEvent(screen.getByTestId('avatar-image'), 'error');
    expect(screen.getByTestId('avatar-placeholder')).toBeTruthy();
    expect(screen.queryByTestId('avatar-image')).toBeNull();
  });
});

describe('splitDateFromTimestamp', () => {
  // None of these texts names a zone, so they are read as local time. Hours up to 12 stay as they
  // are, and later ones lose 12: 13:30 gives "1:30 PM", while midnight keeps its 0. A date alone
  // counts as midnight.
  it.each([
    ['2024-03-05T00:05:00', '0:05 AM'],
    ['2024-03-05T09:07:00', '9:07 AM'],
    ['2024-03-05T12:00:00', '12:00 PM'],
    ['2024-03-05T13:30:00.000', '1:30 PM'],
    ['2024-03-05T23:59:59', '11:59 PM'],
    ['2024-03-05 08:15:00', '8:15 AM'],
    ['2024-03-05', '0:00 AM'],
    ['2024-02-29T07:01', '7:01 AM'],
  ])('reads local %s as %s', (input, expected) => {
    expect(splitDateFromTimestamp(input)).toBe(expected);
  });

  // Expected text from the device's own offset at that instant, so the case holds in any zone.
  function localText(utcMs: number): string {
    const offset = new Date(utcMs).getTimezoneOffset();
    // The offset is UTC minus local time in minutes, so it is subtracted. At UTC+5:30 it is -330:
    // 18:30 UTC is minute 1110, which becomes 1440 and wraps to 0, shown as "0:00 AM". Adding 1440
    // before the second remainder keeps the result in 0..1439 even for a negative value.
    const minutes = (((Math.floor(utcMs / 60000) - offset) % 1440) + 1440) % 1440;
    const h = Math.floor(minutes / 60);
    const m = minutes % 60;
    return `${h <= 12 ? h : h - 12}:${String(m).padStart(2, '0')} ${h >= 12 ? 'PM' : 'AM'}`;
  }

  // `Date.UTC` counts months from 0, so 6 is July. In the last row 10:00 at +05:30 is 04:30 UTC.
  // The seconds of the second row are left out because the shown text stops at minutes.
  it.each([
    ['2024-01-15T18:30:00.000Z', Date.UTC(2024, 0, 15, 18, 30)],
    ['2024-07-01T23:45:10Z', Date.UTC(2024, 6, 1, 23, 45)],
    ['2024-01-15T10:00:00+05:30', Date.UTC(2024, 0, 15, 4, 30)],
  ])('converts %s to the local time of day', (input, utcMs) => {
    expect(splitDateFromTimestamp(input)).toBe(localText(utcMs));
  });

  it.each([[''], ['null'], [null], [undefined]])('gives the empty text for %p', (input) => {
    expect(splitDateFromTimestamp(input)).toBe('');
  });

  // Covers text of the wrong shape as well as well-formed dates that do not exist: 2023 has no 29
  // February, April has no 31st and minutes end at 59. The leap day of 2024 is accepted above.
  it.each([['yesterday'], ['2024-13-45T99:00:00'], ['12:30'], ['2023-02-29T10:00:00'], ['2024-04-31'], ['2024-03-05T10:60']])(
    'gives the empty text for the unreadable %p and logs it',
    (input) => {
      expect(() => splitDateFromTimestamp(input)).not.toThrow();
      expect(splitDateFromTimestamp(input)).toBe('');
      // The offending text must be in the same log line as the message, so a bad record can be
      // traced.
      expect(logLines.some((l) => l.includes('not a date-time') && l.includes(input))).toBe(true);
    },
  );
});

describe('page links', () => {
  // The address is passed as a function, so it is read from `settings` when the test runs, not
  // when the table is built.
  it.each([
    ['openPrivacyPolicyPage', openPrivacyPolicyPage, () => settings.privacyUrl],
    ['openTermsPage', openTermsPage, () => settings.termsUrl],
  ])('%s opens its page, and a failure only reaches the debug log', async (_name, openPage, url) => {
    renderHosts();
    await openPage();
    expect(fakeUrlOpener.opened).toEqual([url()]);

    fakeUrlOpener.openable = false;
    await expect(openPage()).resolves.toBeUndefined();
    expect(logLines).toContain(`Could not launch ${url()}`);
    // The failure stays quiet for the user: no notice and no dialog, and the promise above still
    // resolves.
    expect(currentNotice()).toBeUndefined();
    expect(allOverlays()).toHaveLength(0);
  });
});

describe('openSideMenu', () => {
  it('opens the side menu over the screen once; a tap outside or the back key closes it', () => {
    syncScreens([{ key: 'home-1', name: '/HomeScreen' }]);
    renderHosts();
    // Both calls share one `act`, so the second must be ignored on the strength of the stack
    // alone, before the test sees the menu drawn.
    act(() => {
      openSideMenu();
      openSideMenu();
    });
    expect(screen.getAllByTestId('screen-/DrawerScreen')).toHaveLength(1);
    expect(allOverlays()[0]).toMatchObject({ kind: 'drawer', screenKey: 'home-1' });

    expect(backKey()).toBe(true);
    expect(screen.queryByTestId('screen-/DrawerScreen')).toBeNull();

    // Opening works again after a close, so the guard against a second menu lasts only while one
    // is open.
    act(() => openSideMenu());
    tapOutside();
    expect(screen.queryByTestId('screen-/DrawerScreen')).toBeNull();
  });
});
