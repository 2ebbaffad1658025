/*
 * Checks that what a stylist changes in the settings reaches the backend or outlasts a new
 * sign-in: the notification switch, the position and the password. Each test signs in without a
 * device position, because the dialog that home then shows is the way openSettings takes. Results
 * are read from the page, from browser storage and from the backend's store or its log of
 * requests.
 */
import type { Page } from '@playwright/test';
import { expect, test, type AppPage } from './fixtures';
import { PASSWORD, signIn } from './people';

const STYLIST = 'maya.brooks@example.com';
const NEW_PASSWORD = 'fresh-password-1';

/** Without a device position, home offers the way to settings. */
async function openSettings(page: Page) {
  await page.getByText('Go to settings').click();
  await expect(page.getByTestId('screen-/SettingsScreen')).toBeVisible();
}

/** Logs out through the side menu of the screen on top. */
async function signOut(page: Page) {
  // Screens underneath stay in the page with menu buttons of their own; the last one belongs to
  // the screen on top.
  await page.getByTestId('app-bar-menu').last().click();
  await page.getByTestId('drawer-logout').click();
  await expect(page.getByText('Are you sure you want to logout?')).toBeVisible();
  await page.getByTestId('logout-yes').click();
  await expect(page.getByTestId('prelogin-email')).toBeVisible();
  // getItem gives null for a missing key, so the token has to be removed, not merely emptied.
  expect(await page.evaluate(() => window.localStorage.getItem('authToken'))).toBeNull();
}

/**
 * Takes the path without its "/api/v1/" prefix and returns the bodies in the order of the log,
 * with undefined for a request that had none.
 */
async function sentBodies(app: AppPage, path: string): Promise<unknown[]> {
  const res = await fetch(`${app.server.url}/test/requests`);
  const all = (await res.json()) as { method: string; path: string; body?: unknown }[];
  return all.filter((r) => r.path === `/api/v1/${path}`).map((r) => r.body);
}

const notificationSwitch = (page: Page) => page.getByTestId('settings-notification-switch').getByRole('switch');

test('the notification switch turned off stays off after a restart and a new sign-in', async ({ app, page }) => {
  await signIn(app, STYLIST);
  await openSettings(page);
  await expect(notificationSwitch(page)).toBeChecked();
  await notificationSwitch(page).click();
  await expect(page.getByText('You will not receive notifications from now')).toBeVisible();
  await expect(notificationSwitch(page)).not.toBeChecked();
  expect(app.server.store.findAccount(STYLIST)!.notificationOn).toBe(false);

  // A restart keeps the stored sign-in and the stored switch.
  await page.reload();
  await expect(page.getByTestId('screen-/HomeScreen')).toBeVisible();
  // Browser storage holds texts, hence 'false' in quotes.
  expect(await page.evaluate(() => window.localStorage.getItem('isNotificationOn'))).toBe('false');

  // A new sign-in takes the backend's value.
  await signOut(page);
  await signIn(app, STYLIST);
  await openSettings(page);
  await expect(notificationSwitch(page)).not.toBeChecked();
});

test('a granted position reaches the backend as texts', async ({ app, page, context }) => {
  await signIn(app, STYLIST);
  await openSettings(page);
  // Granted only after settings is open: with a position at sign-in, the dialog leading there
  // would not be offered.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 40, longitude: -73.9857 });
  await page.getByTestId('settings-location').click();
  await expect(page.getByTestId('notice-title')).toHaveText('Success');
  // The whole number 40 travels as '40.0', with its decimal part, and the store turns both texts
  // back into numbers. Comparing the full list also proves that the position was sent exactly
  // once.
  expect(await sentBodies(app, 'location/setLocation')).toEqual([{ latitude: '40.0', longitude: '-73.9857' }]);
  const profile = app.server.store.profileOf(app.server.store.findAccount(STYLIST)!);
  expect([profile.latitude, profile.longitude]).toEqual([40, -73.9857]);
});

test('a changed password logs in after signing out', async ({ app, page }) => {
  await signIn(app, STYLIST);
  await openSettings(page);
  await page.getByTestId('settings-change-password').click();
  await expect(page.getByTestId('screen-/ChangePasswordScreen')).toBeVisible();
  await page.getByTestId('password-old').fill(PASSWORD);
  await page.getByTestId('password-new').fill(NEW_PASSWORD);
  // A confirmation that differs comes first: it must bring up the message and leave the form open
  // for the correction below.
  await page.getByTestId('password-confirm').fill('fresh-password-2');
  await page.getByTestId('password-save').click();
  await expect(page.getByText('New password and confirm password do not match')).toBeVisible();
  await page.getByTestId('password-confirm').fill(NEW_PASSWORD);
  await page.getByTestId('password-save').click();
  await expect(page.getByText('Password Changed Successfully')).toBeVisible();
  await expect(page.getByTestId('screen-/SettingsScreen')).toBeVisible();
  await expect(page.getByTestId('screen-/ChangePasswordScreen')).toHaveCount(0);

  await signOut(page);
  // signIn waits for the home screen, so its return is the proof that the new password is
  // accepted.
  await signIn(app, STYLIST, { password: NEW_PASSWORD });
});
