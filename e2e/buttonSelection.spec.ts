/*
 * Double-clicks a button that leads to another screen and then reads the page's selection, which
 * must be empty once the new screen is visible. One test goes through the login form, the other
 * through a sign-up and the dialog that a drag on the intro card brings up.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { PASSWORD } from './people';
import { signUp } from './wizardWalk';

const selected = (page: Page) => page.evaluate(() => window.getSelection()?.toString() ?? '');

/** A person's drag to the right on the intro card: it asks whether to give the registration up. */
async function dragRight(page: Page) {
  const box = (await page.getByTestId('intro-page').boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width / 2, y);
  await page.mouse.down();
  // Eight moves of 15 pixels, so the pointer ends 120 to the right of the card's middle, passing
  // points between as a finger would.
  for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width / 2 + i * 15, y);
  await page.mouse.up();
}

test.describe('a double click on a button selects no text, there or where it leads', () => {
  test('"Login", with the next screen free of any selection', async ({ app, page }) => {
    await app.open();
    await page.getByTestId('prelogin-email').click({ timeout: 10_000 });
    await page.getByTestId('login-email').fill('maya.brooks@example.com');
    await page.getByTestId('login-password').fill(PASSWORD);
    await page.getByTestId('login-terms').click();
    // A field's own text still selects.
    await page.getByTestId('login-password').dblclick();
    // Selected length in the field, end minus start; above zero shows that the double click still
    // selects here, so the empty result later is not from selection being off everywhere.
    await expect
      .poll(() => page.getByTestId('login-password').evaluate((el: HTMLInputElement) => (el.selectionEnd ?? 0) - (el.selectionStart ?? 0)))
      .toBeGreaterThan(0);
    await page.getByTestId('login-button').dblclick();
    await expect(page.getByTestId('screen-/HomeScreen')).toBeVisible();
    expect(await selected(page)).toBe('');
  });

  test('a dialog\'s "Yes"', async ({ app, page }) => {
    await app.open();
    await signUp(page, 'Find an Opening', `select.${Date.now()}@example.com`);
    await dragRight(page);
    await page.getByText('Yes', { exact: true }).dblclick();
    await expect(page.getByTestId('screen-/LoginScreen')).toBeVisible();
    expect(await selected(page)).toBe('');
  });
});
