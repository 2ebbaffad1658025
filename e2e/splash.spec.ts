/*
 * Checks where start-up leads for each state of the stored token: missing, valid, refused, or
 * impossible to check because the backend can't be reached. Storage and network routes are
 * prepared before app.open(), since start-up acts on them straight away.
 */
import { expect, test } from './fixtures';

test.describe('start-up road', () => {
  test('without a stored sign-in the pre-login screen follows after 4 s, with no backend call', async ({ app, page }) => {
    const started = Date.now();
    await app.open();
    await expect(page.getByTestId('splash-picture')).toBeVisible();
    await expect(page.getByTestId('screen-/PreLogin')).toBeVisible({ timeout: 8000 });
    // The clock starts before the page is opened, so loading time counts too; 3900 leaves 100 ms
    // of tolerance below the 4 s wait.
    expect(Date.now() - started).toBeGreaterThanOrEqual(3900);
    const calls = (await app.apiRequests()).filter((r) => r.path.startsWith('/api/'));
    expect(calls).toEqual([]);
  });

  test('a stored valid token is checked and leads home', async ({ app, page }) => {
    const token = await app.tokenFor('maya.brooks@example.com');
    await app.seedStorage({ authToken: token, UserFirstName: 'Maya', userType: 'stylist', USERAUTHID: 'a-1' });
    await app.open();
    await expect(page.getByTestId('screen-/HomeScreen')).toBeVisible({ timeout: 10000 });
    const checks = (await app.apiRequests()).filter((r) => r.path.endsWith('user/getProfile'));
    // Exactly one check: a second getProfile call during start-up would fail here.
    expect(checks).toHaveLength(1);
    expect(await page.evaluate(() => window.localStorage.getItem('UserFirstName'))).toBe('Maya');
  });

  test('a refused token leads to the login screen', async ({ app, page }) => {
    await app.seedStorage({ authToken: 'not-a-valid-token' });
    await app.open();
    await expect(page.getByTestId('screen-/LoginScreen')).toBeVisible({ timeout: 10000 });
  });

  test('with the backend unreachable the splash stays and says why at the bottom', async ({ app, page }) => {
    await app.seedStorage({ authToken: 'any-token' });
    await page.route('**/api/v1/**', (route) => route.abort('connectionrefused'));
    await app.open();
    const notice = page.getByTestId('notice');
    await expect(notice).toBeVisible();
    await expect(page.getByTestId('notice-title')).toHaveText('Error');
    const box = await notice.boundingBox();
    // The configured viewport is 926 high, so the notice's top edge must lie below 463.
    expect(box!.y).toBeGreaterThan(926 / 2);
    // Waits longer than the splash's 4 s, so that a wrong move to the login screen would have
    // happened by now.
    await page.waitForTimeout(4500);
    await expect(page.getByTestId('splash-picture')).toBeVisible();
    await expect(page.getByTestId('screen-/LoginScreen')).toHaveCount(0);
  });
});
