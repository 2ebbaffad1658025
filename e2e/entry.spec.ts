/*
 * Walks the ways into an account: e-mail login with a remembered address, a refused login, a
 * Google account, and a new registration up to the onboarding wizard. Each test starts from a
 * blank page and its own backend, opens the app, and ends on the screen or notice the user should
 * meet. Where the expected text or account belongs to the backend, the test asks the backend for
 * it first and then compares the page with that answer.
 */
import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';
import { PASSWORD } from './people';
import { signUp } from './wizardWalk';

const MAYA = { email: 'maya.brooks@example.com', password: PASSWORD };

async function toLogin(page: Page) {
  // The longer timeout leaves the app time to start and show its first screen. The page must
  // already be open when this is called.
  await page.getByTestId('prelogin-email').click({ timeout: 10_000 });
  await expect(page.getByTestId('login-email')).toBeVisible();
}

test.describe('account entry', () => {
  test('a returning user logs in with remember-me, and the e-mail is there after a restart', async ({ app, page }) => {
    await app.open();
    await toLogin(page);
    await page.getByTestId('login-email').fill(MAYA.email);
    await page.getByTestId('login-password').fill(MAYA.password);
    await page.getByTestId('login-remember-me').click();
    await page.getByTestId('login-terms').click();
    await page.getByTestId('login-button').click();
    await expect(page.getByTestId('screen-/HomeScreen')).toBeVisible();

    // A new start without the sign-in: the remembered e-mail fills the form.
    await page.evaluate(() => window.localStorage.removeItem('authToken'));
    // Reloading clears what the app holds in memory but leaves localStorage, so only the removed
    // token is missing on this start.
    await page.reload();
    await toLogin(page);
    await expect(page.getByTestId('login-email')).toHaveValue(MAYA.email);
    // The browser keeps no password.
    await expect(page.getByTestId('login-password')).toHaveValue('');
  });

  test('a wrong password shows the backend\'s message in an "Error" notice', async ({ app, page, server }) => {
    // The same wrong login is sent straight to the API to learn its message, so the test follows
    // the backend's wording and does not repeat it here.
    const res = await fetch(`${server.url}/api/v1/user_login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        user_email: MAYA.email,
        user_password: 'not-the-password',
        deviceID: 'x',
        deviceName: 'x',
        deviceType: 'Android',
        deviceToken: 'x',
      }),
    });
    const expected = ((await res.json()) as { message: string }).message;
    await app.open();
    await toLogin(page);
    await page.getByTestId('login-email').fill(MAYA.email);
    await page.getByTestId('login-password').fill('not-the-password');
    await page.getByTestId('login-terms').click();
    await page.getByTestId('login-button').click();
    await expect(page.getByTestId('notice-title')).toHaveText('Error');
    await expect(page.getByTestId('notice-message')).toHaveText(expected);
    // The form is still there: a refused login must not move on to another screen.
    await expect(page.getByTestId('login-email')).toBeVisible();
  });

  test('a known Google user with a complete profile reaches home', async ({ app, page, server }) => {
    const accounts = (await (await fetch(`${server.url}/dev/google/accounts`)).json()) as { email: string }[];
    // The seeded stylist is preferred, and the first account offered stands in when that address
    // is not on the list.
    const known = accounts.find((a) => a.email === MAYA.email) ?? accounts[0];
    await app.open();
    await page.getByTestId('prelogin-google').click({ timeout: 10_000 });
    // The chooser lists several accounts by address, so the click goes to the text of the one
    // picked above.
    await page.getByTestId('google-chooser').getByText(known.email).click();
    await expect(page.getByTestId('screen-/HomeScreen')).toBeVisible();
  });
});

test('a new stylist signs up and reaches the point where the wizard opens', async ({ app, page, server }) => {
  // The time in milliseconds makes the address new on each run, so registration never meets an
  // existing account.
  const email = `new.stylist.${Date.now()}@example.com`;
  await app.open();
  await signUp(page, 'Find an Opening', email);
  // The backend now holds the unverified account and has e-mailed its code.
  await expect
    .poll(async () => ((await (await fetch(`${server.url}/test/outbox?email=${encodeURIComponent(email)}`)).json()) as unknown[]).length)
    .toBeGreaterThan(0);
  // A check for no notice passes at once on a page that has none yet. It therefore follows the
  // poll, when the sign-up has already reached the backend.
  await expect(page.getByTestId('notice-title')).toHaveCount(0);
  // The onboarding wizard opens over the form.
  await expect(page.getByTestId('intro-page')).toBeVisible();
});
