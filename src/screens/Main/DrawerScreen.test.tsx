/*
 * Drives the side menu inside the real app shell against a test backend. Most tests start on a
 * named screen, open the menu, press something by its test ID, then compare the route stack and
 * the overlay stack with what is expected. Both stacks matter, because the menu is an overlay and
 * not a route: closing it leaves the routes as they were. The header values and the session live
 * in the shared globals, so a test sets them before the menu is built. The logout tests also count
 * the requests the server has recorded.
 */
import React from 'react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { MAYA, nextAnswer, recordedRequests, sessionToken, useBackend } from '../../../test/backend';
import type { NextAnswer } from '../../../devserver/nextAnswer';
import { SignUpController } from '../../controllers/SignUpController';
import { globals } from '../../helpers/global';
import { openSideMenu } from '../../helpers/sideMenu';
import { HomeScreenRef } from '../../screenRefs';
import '../../routes';
import { makePlaceholder } from '../Placeholder';
import { find } from '../../toolkit/holders';
import { bindScreen, navigationRef, push } from '../../toolkit/navigation';
import { currentNotice, NOTICE_GREY } from '../../toolkit/notices';
import { allOverlays } from '../../toolkit/stack';
import { ToolkitApp } from '../../toolkit/ToolkitApp';
import { openEditProfile } from '../../helpers/openEditProfile';
import { LOGOUT_QUESTION, NO_NAME, PLACEHOLDER_EMAIL } from './DrawerScreen';

// Jest hoists this call above the imports, so the menu already receives the fake editor when its
// module loads. Until a test gives the fake an implementation, a press on the pencil is only
// recorded.
jest.mock('../../helpers/openEditProfile', () => ({ openEditProfile: jest.fn() }));

const kit = useBackend();

// The deck loads from the backend; the menu's tests need only a screen named "/HomeScreen".
bindScreen(HomeScreenRef, makePlaceholder('/HomeScreen'));

/**
 * Bottom screen first, so the last name is the visible screen. The result is undefined while the
 * navigator has no state yet.
 */
const routeNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);
/**
 * Asks the overlay stack and not the rendered tree, so the answer stays true while a pushed screen
 * covers the menu.
 */
const drawerOpen = () => allOverlays().some((o) => o.name === '/DrawerScreen');

/**
 * Waits for the screen's own test ID, because the menu has to open over a screen that is already
 * on top.
 */
async function startOn(route: string) {
  render(<ToolkitApp initialRoute={route} />);
  await screen.findByTestId(`screen-${route}`);
}

/**
 * Calls the helper directly, which lets the menu open over a screen whatever its app bar contains.
 */
async function openMenu() {
  await act(async () => openSideMenu());
  await screen.findByTestId('screen-/DrawerScreen');
}

/**
 * The lookup throws unless exactly one element matches, so a shared ID such as "overlay-barrier"
 * works here only while a single overlay is open.
 */
async function tap(testID: string) {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
}

// Each case sets all three values, so none can leak in from another test. The string "null" is not
// empty, so it passes the menu's own test for a missing picture and reaches the avatar component,
// which draws its placeholder.
describe('the header', () => {
  it.each<[string, Partial<typeof globals>, { avatar: string; name: string; email: string }]>([
    [
      'everything known',
      { userImage: 'http://pictures.test/maya.jpg', userFirstName: 'Maya', userEmail: 'maya@example.com' },
      { avatar: 'avatar-image', name: 'Maya', email: 'maya@example.com' },
    ],
    [
      'an empty picture, name and e-mail',
      { userImage: '', userFirstName: '', userEmail: '' },
      { avatar: 'drawer-no-avatar', name: NO_NAME, email: PLACEHOLDER_EMAIL },
    ],
    [
      'the picture "null"',
      { userImage: 'null', userFirstName: 'Maya', userEmail: '' },
      { avatar: 'avatar-placeholder', name: 'Maya', email: PLACEHOLDER_EMAIL },
    ],
  ])('%s', async (_name, values, shown) => {
    // Has to come before the menu opens, since the header copies these values once when it is
    // built.
    Object.assign(globals, values);
    await startOn('/SettingsScreen');
    await openMenu();
    // The screen below has its own avatar in its app bar: look inside the menu.
    expect(within(screen.getByTestId('screen-/DrawerScreen')).getByTestId(shown.avatar)).toBeTruthy();
    expect(screen.getByTestId('drawer-name').props.children).toBe(shown.name);
    expect(screen.getByTestId('drawer-email').props.children).toBe(shown.email);
  });

  it('is read afresh at each opening, and again when the editor opened by the pencil ends', async () => {
    globals.userFirstName = 'Maya';
    await startOn('/SettingsScreen');
    await openMenu();
    // The menu registers this holder while it first renders, so it can be found as soon as the
    // menu is up.
    expect(find(SignUpController)).toBeDefined();
    expect(screen.getByTestId('drawer-name').props.children).toBe('Maya');
    // A new value shows at the next opening.
    globals.userFirstName = 'Maya Brooks';
    await tap('drawer-row-Notifications');
    await openMenu();
    expect(screen.getByTestId('drawer-name').props.children).toBe('Maya Brooks');

    // The pencil: the editor opens over the still-open menu; a new name is saved there, the editor closes.
    jest.mocked(openEditProfile).mockImplementation(async () => push('/ChangePasswordScreen'));
    await tap('drawer-edit');
    expect(openEditProfile).toHaveBeenCalledTimes(1);
    await screen.findByTestId('screen-/ChangePasswordScreen');
    expect(drawerOpen()).toBe(true);
    // Changed before going back, because the menu reads the name at the moment it is rebuilt; a
    // later change would not show.
    globals.userFirstName = 'Maya B.';
    await act(async () => navigationRef.goBack());
    await waitFor(() => expect(screen.getByTestId('drawer-name').props.children).toBe('Maya B.'));
    expect(drawerOpen()).toBe(true);
  });
});

// Start and target differ in this first table, so a successful press must leave two routes. Home
// and How To Use start on Settings, the others on Home.
describe('the rows', () => {
  it.each<[string, string, string]>([
    ['Home', '/SettingsScreen', '/HomeScreen'],
    ['Notifications', '/HomeScreen', '/NotificationScreen'],
    ['Chats', '/HomeScreen', '/InboxScreen'],
    ['Requests', '/HomeScreen', '/RequestScreen'],
    ['Profile', '/HomeScreen', '/MyProfileScreen'],
    ['Settings', '/HomeScreen', '/SettingsScreen'],
    ['Terms & Conditions', '/HomeScreen', '/TermsAndConditionScreen'],
    ['How To Use', '/SettingsScreen', '/HowtoUseScreen'],
  ])('"%s" on %s closes the menu and pushes %s over it', async (label, start, target) => {
    await startOn(start);
    await openMenu();
    await tap(`drawer-row-${label}`);
    await screen.findByTestId(`screen-${target}`);
    expect(routeNames()).toEqual([start, target]);
    expect(drawerOpen()).toBe(false);
  });

  it('the avatar opens the own profile', async () => {
    await startOn('/HomeScreen');
    await openMenu();
    await tap('drawer-avatar');
    await screen.findByTestId('screen-/MyProfileScreen');
    expect(routeNames()).toEqual(['/HomeScreen', '/MyProfileScreen']);
  });

  // The counterpart of the table above: start and target are the same screen, so the stack must
  // keep its single entry and not gain a duplicate.
  it.each<[string, string]>([
    ['Home', '/HomeScreen'],
    ['Settings', '/SettingsScreen'],
    ['Terms & Conditions', '/TermsAndConditionScreen'],
  ])('"%s" with its own screen on top only closes the menu', async (label, start) => {
    await startOn(start);
    await openMenu();
    await tap(`drawer-row-${label}`);
    expect(drawerOpen()).toBe(false);
    expect(routeNames()).toEqual([start]);
  });

  it('the close arrow and a tap beside the panel close it', async () => {
    await startOn('/HomeScreen');
    await openMenu();
    await tap('drawer-close');
    expect(drawerOpen()).toBe(false);
    await openMenu();
    await tap('overlay-barrier');
    expect(drawerOpen()).toBe(false);
    expect(routeNames()).toEqual(['/HomeScreen']);
  });
});

describe('logout', () => {
  const LOGOUT = 'GET user/logout/*';
  // The table rows give only the kind of answer; the operation is added where the rule is set.
  type Rule = Omit<NextAnswer, 'operation'>;

  // Leaves the logout question open over the menu, so a test can go straight on to "Yes", "No" or
  // the barrier.
  async function signedInOnHome() {
    globals.authToken = await sessionToken(kit.server, MAYA);
    globals.fcmToken = 'push-token-under-test-0042';
    await startOn('/HomeScreen');
    await openMenu();
    await tap('drawer-logout');
    expect(screen.getByText(LOGOUT_QUESTION)).toBeTruthy();
  }

  // Matches by prefix because the path carries a further segment after "logout/".
  const logoutsSent = async () => (await recordedRequests(kit.server)).filter((r) => r.path.startsWith('/api/v1/user/logout/')).length;

  it('"No" and a tap outside close the question; the menu stays', async () => {
    await signedInOnHome();
    await tap('logout-no');
    expect(screen.queryByTestId('logout-dialog')).toBeNull();
    await tap('drawer-logout');
    // Menu and question each have a barrier. The last one belongs to the question, which was
    // opened later; pressing the first would aim at the menu.
    const barriers = screen.getAllByTestId('overlay-barrier');
    await act(async () => fireEvent.press(barriers[barriers.length - 1]));
    expect(screen.queryByTestId('logout-dialog')).toBeNull();
    expect(drawerOpen()).toBe(true);
    expect(await logoutsSent()).toBe(0);
  });

  it('"Yes" signs out and lands on the pre-login screen alone', async () => {
    await signedInOnHome();
    await tap('logout-yes');
    await waitFor(() => expect(routeNames()).toEqual(['/PreLogin']));
    expect(allOverlays()).toHaveLength(0);
    expect(await logoutsSent()).toBe(1);
  });

  it.each<[string, Rule, RegExp | string]>([
    ['an HTML page', { kind: 'fail' }, /not JSON/],
    ['a refusal', { kind: 'refuse', message: 'Try later' }, 'Something went'],
    ['a dropped connection', { kind: 'drop' }, /./],
  ])('%s: "Error" on grey, still signed in on the same screen', async (_name, rule, message) => {
    // The rule names the logout operation, so it can be set before the sign-in steps run.
    await nextAnswer(kit.server, { operation: LOGOUT, ...rule });
    await signedInOnHome();
    await tap('logout-yes');
    await waitFor(() => expect(currentNotice()).toMatchObject({ title: 'Error', background: NOTICE_GREY }));
    expect(currentNotice()!.message).toMatch(message);
    expect(routeNames()).toEqual(['/HomeScreen']);
    // Only the menu is left: the question and the loading dialog must both be gone after a
    // failure.
    expect(allOverlays().map((o) => o.name)).toEqual(['/DrawerScreen']);
    expect(globals.authToken).not.toBe('');
  });

  it('an answer that never comes: the loading dialog for 30 s, then "Error"', async () => {
    await nextAnswer(kit.server, { operation: LOGOUT, kind: 'late' });
    await signedInOnHome();
    // Switched on after the setup, which waits on real time. The three functions left real keep
    // promises and network callbacks moving while the clock stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await tap('logout-yes');
    // Steps the clock by 20 ms, at most 100 times or 2,000 ms, until the server has recorded the
    // request. Only then does the long jump begin.
    for (let i = 0; i < 100 && (await logoutsSent()) === 0; i++) await act(async () => jest.advanceTimersByTimeAsync(20));
    await act(async () => jest.advanceTimersByTimeAsync(29_000));
    // The menu and the loading dialog. After 29,000 ms the wait must still be on; the next 1,500
    // ms make at least 30,500 ms and so pass the 30 s limit.
    expect(allOverlays()).toHaveLength(2);
    await act(async () => jest.advanceTimersByTimeAsync(1_500));
    expect(currentNotice()).toMatchObject({ title: 'Error', message: 'The server did not answer in time.' });
    expect(allOverlays().map((o) => o.name)).toEqual(['/DrawerScreen']);
    jest.useRealTimers();
  });
});
