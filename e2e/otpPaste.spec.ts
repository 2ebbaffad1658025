/*
 * Follows the forgotten-password path up to the code entry and pastes the code from the test
 * outbox, which must fill all the boxes and lead to the reset screen.
 */
import { expect, test } from './fixtures';
import { latestCode } from './wizardWalk';

test('the e-mailed code pasted into a box fills the five boxes and goes on', async ({ app, page, server, context }) => {
  // Browsers guard the clipboard, so access is granted before the page writes the code to it.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const email = 'priya.shah@example.com';
  await app.open();
  await page.getByTestId('prelogin-email').click({ timeout: 10_000 });
  await page.getByText('Forgot Password?').click();
  await page.getByTestId('forgot-email').fill(email);
  await page.getByTestId('forgot-submit').click();
  await expect(page.getByTestId('otp-box-1')).toBeFocused();
  const code = await latestCode(server.url, email);
  await page.evaluate((text) => navigator.clipboard.writeText(text), code);
  // Into the third box, as a person who tapped there first.
  await page.getByTestId('otp-box-3').click();
  await page.keyboard.press('ControlOrMeta+V');
  // No button is pressed after the paste: the complete code alone moves on.
  await expect(page.getByTestId('screen-/ResetScreen')).toBeVisible();
});
