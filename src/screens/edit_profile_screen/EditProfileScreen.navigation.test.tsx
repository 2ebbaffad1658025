/*
 * Mounts the real app with its registered routes, opens the editor in two ways and compares what
 * is open before and after a save. Two stacks are watched: the navigator's routes and the
 * overlays, where the drawer and the dialogs live. Each test signs in first, then runs its opener,
 * and starts from an editor known to be the top route.
 */
import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { MAYA, nextAnswer, recordedRequests, seededValues, signInAs, useBackend } from '../../../test/backend';
import { writeStoredToken } from '../../helpers/session';
import { openSideMenu } from '../../helpers/sideMenu';
import '../../routes';
import { handleBackPress, navigationRef, push } from '../../toolkit/navigation';
import { currentNotice } from '../../toolkit/notices';
import { allOverlays } from '../../toolkit/stack';
import { ToolkitApp } from '../../toolkit/ToolkitApp';

// The editor's save through the real navigator: it closes the editor's own
// route and nothing else, also when the back key closed the editor first.

const kit = useBackend();
// The held answer takes 1.5 s and single waits may last 5 s, so a test can outlast Jest's default
// limit of 5 s.
jest.setTimeout(20_000);
const PHASE2 = 'POST user/editProfile';
// Long enough to press the back key twice while phase 2 is held.
const HELD_MS = 1500;

const routeNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);
/**
 * The drawer is an overlay and not a route, so routeNames cannot show whether it is still open.
 */
const drawerOpen = () => allOverlays().some((o) => o.name === '/DrawerScreen');
const tap = async (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));

async function signIn(): Promise<void> {
  const token = await signInAs(kit, MAYA, { userType: 'stylist', ...seededValues(kit, MAYA) });
  await writeStoredToken(token);
}

/**
 * The keys serve both as test titles and to look the opener up. Each one ends right after its tap;
 * openEditor then waits for the editor.
 */
const openers = {
  'the side menu': async () => {
    render(<ToolkitApp initialRoute="/SettingsScreen" />);
    await screen.findByTestId('screen-/SettingsScreen');
    await act(async () => openSideMenu());
    await screen.findByTestId('screen-/DrawerScreen');
    await tap('drawer-edit');
  },
  'the own profile': async () => {
    render(<ToolkitApp initialRoute="/SettingsScreen" />);
    await screen.findByTestId('screen-/SettingsScreen');
    await act(async () => push('/MyProfileScreen'));
    await screen.findByTestId('my-profile-list');
    await tap('my-profile-edit');
  },
};

describe.each(Object.keys(openers) as (keyof typeof openers)[])('the editor opened from %s', (from) => {
  const menu = from === 'the side menu';
  // What must be left once the editor has closed. The drawer is missing from the first list
  // because it is checked among the overlays.
  const below = menu ? ['/SettingsScreen'] : ['/SettingsScreen', '/MyProfileScreen'];

  async function openEditor(): Promise<void> {
    await signIn();
    await openers[from]();
    await screen.findByTestId('edit-profile-screen');
    expect(routeNames()).toEqual([...below, '/EditProfileScreen']);
  }

  it('a save closes the editor, then the loading dialog is gone and what opened it is still there', async () => {
    await openEditor();
    await tap('edit-save');
    await waitFor(() => expect(currentNotice()).toMatchObject({ title: 'Success' }), { timeout: 5000 });
    await waitFor(() => expect(routeNames()).toEqual(below));
    // Comparing the exact list covers two things at once: no loading dialog is left over, and the
    // drawer is still open if it opened the editor.
    expect(allOverlays().map((o) => o.name)).toEqual(menu ? ['/DrawerScreen'] : []);
  });

  it('the back key pressed during the save closes the dialog and the editor; the answer then closes nothing', async () => {
    await openEditor();
    // Phase 1 is answered normally and phase 2 is held for 1.5 s, which leaves time for the two
    // back presses.
    await nextAnswer(kit.server, { operation: PHASE2, kind: 'late', delayMs: HELD_MS });
    await tap('edit-save');
    // Once the request is recorded, phase 2 is under way and its answer is still held. Pressing
    // back sooner could fall into phase 1.
    await waitFor(async () => expect((await recordedRequests(kit.server)).some((r) => r.path === '/api/v1/user/editProfile')).toBe(true));
    // The first press closes the loading dialog, which lies above the editor. The second has its
    // own act, so it meets the state the first one left and closes the editor.
    act(() => {
      handleBackPress();
    });
    act(() => {
      handleBackPress();
    });
    await waitFor(() => expect(routeNames()).toEqual(below));
    expect(drawerOpen()).toBe(menu);
    // The notice marks the moment the late answer has been handled. Had the answer closed whatever
    // was on top, the routes would now be one shorter than before or the drawer gone.
    await waitFor(() => expect(currentNotice()).toMatchObject({ title: 'Success' }), { timeout: 5000 });
    expect(routeNames()).toEqual(below);
    expect(drawerOpen()).toBe(menu);
  });
});
