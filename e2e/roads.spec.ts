/*
 * Walks four ways that lead to home other than a plain login: a forgotten password, an account
 * that was never verified, a new Google user and a Google user with an incomplete profile. The
 * last three join in the same profile wizard, whose pages are filled by shared helpers in a fixed
 * order: intro, picture, details, then questions and portfolio. They differ in what comes before
 * it, such as a code, a registration or nothing. The codes are fetched from the backend, so no
 * mailbox is needed.
 */
import { expect, test } from './fixtures';
import { dragLeft, latestCode, profilePicture, questionsAndPortfolio, typeCode, workerDetails } from './wizardWalk';

test('a user who forgot the password sets a new one and logs in with it', async ({ app, page, server }) => {
  const email = 'jordan.reyes@example.com';
  await app.open();
  await page.getByTestId('prelogin-email').click({ timeout: 10_000 });
  await page.getByText('Forgot Password?').click();
  await page.getByTestId('forgot-email').fill(email);
  await page.getByTestId('forgot-submit').click();
  await expect(page.getByTestId('screen-/OTPScreen')).toBeVisible();
  // Fetched only after the code screen is visible, when the request for a code has been made.
  const code = await latestCode(server.url, email);
  // The first digit mistyped: after "Invalid OTP" the keys go to box 1 again, where it is mended.
  const wrongFirst = code[0] === '9' ? '8' : '9';
  // The replaced digit is sure to differ: a code starting with 4 is typed with 9 in front, one
  // starting with 9 is typed with 8.
  await typeCode(page, wrongFirst + code.slice(1));
  await expect(page.getByText('Invalid OTP')).toBeVisible();
  await expect(page.getByTestId('otp-box-1')).toBeFocused();
  // Only the first box is emptied and typed again; the other digits are still in place. No button
  // follows, so completing the code is what moves on to the reset screen.
  await page.keyboard.press('Backspace');
  await page.keyboard.type(code[0]);
  await expect(page.getByTestId('screen-/ResetScreen')).toBeVisible();
  await page.getByTestId('reset-new-password').fill('NewSecret99');
  await page.getByTestId('reset-confirm-password').fill('NewSecret99');
  await page.getByTestId('reset-save').click();
  // A reset doesn't sign the user in. The login that follows has to use the new password, which
  // proves that it was stored.
  await expect(page.getByTestId('screen-/LoginScreen')).toBeVisible();
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill('NewSecret99');
  await page.getByTestId('login-terms').click();
  await page.getByTestId('login-button').click();
  await expect(page.getByTestId('screen-/HomeScreen')).toBeVisible();
});

test('a returning user who never verified the account gets the code, completes the profile and reaches home', async ({ app, page, server }) => {
  // The time in the address makes it new on each run, so the signup doesn't meet an account left
  // by an earlier one.
  const email = `unverified.${Date.now()}@example.com`;
  // Signing up over HTTP and stopping there leaves the account unverified, which is the state this
  // road starts from.
  const signup = await fetch(`${server.url}/api/v1/signup`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ first_name: 'Lee', last_name: '', user_email: email, user_type: 'stylist', user_password: 'Secret123', jobType: 'Hair Stylist' }),
  });
  expect(((await signup.json()) as { status: boolean }).status).toBe(true);
  await app.open();
  await page.getByTestId('prelogin-email').click({ timeout: 10_000 });
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill('Secret123');
  await page.getByTestId('login-terms').click();
  await page.getByTestId('login-button').click();
  // The password is right, yet the login leads to the code screen instead of home.
  await expect(page.getByTestId('screen-/OTPScreen')).toBeVisible();
  await typeCode(page, await latestCode(server.url, email));
  // The verified account's profile is incomplete: the wizard completes it.
  await expect(page.getByTestId('intro-page')).toBeVisible();
  await dragLeft(page);
  await profilePicture(page);
  await workerDetails(page);
  // Names the page the walk should end on; its Done button is pressed next.
  await questionsAndPortfolio(page, 'congratulation');
  await page.getByTestId('congratulation-done').click();
  await expect(page.getByTestId('screen-/HomeScreen')).toBeVisible();
});

test('a Google user new to the backend registers, completes the profile and reaches home', async ({ app, page }) => {
  await app.open();
  await page.getByTestId('prelogin-google').click({ timeout: 10_000 });
  await page.getByTestId('google-chooser').getByText('sam.carter@example.com').click();
  // An account the backend doesn't know goes to registration before the wizard.
  await expect(page.getByTestId('screen-/SocailLogin')).toBeVisible();
  await page.getByTestId('opening-type').click();
  await page.getByTestId('opening-type-menu').getByText('Find an Opening').click();
  // This field is awaited after the choice of "Find an Opening", so the form has taken the choice
  // in before it is sent.
  await expect(page.getByTestId('looking-for')).toBeVisible();
  await page.getByTestId('social-register').click();
  await expect(page.getByTestId('intro-page')).toBeVisible();
  await dragLeft(page);
  await profilePicture(page);
  await workerDetails(page);
  await questionsAndPortfolio(page, 'congratulation');
  await page.getByTestId('congratulation-done').click();
  await expect(page.getByTestId('screen-/HomeScreen')).toBeVisible();
});

test('a Google user with an incomplete profile completes it from the pre-login screen and reaches home', async ({ app, page }) => {
  await app.open();
  await page.getByTestId('prelogin-google').click({ timeout: 10_000 });
  await page.getByTestId('google-chooser').getByText('nova.lane@example.com').click();
  // The account is already known, so the wizard opens straight after the chooser, with neither a
  // registration nor a code between.
  await expect(page.getByTestId('intro-page')).toBeVisible();
  await dragLeft(page);
  await profilePicture(page);
  // On this road the position is chosen in the wizard.
  await page.getByTestId('worker-position').click();
  // Takes whichever position is listed first, so the test doesn't depend on the names on offer. It
  // has to be set before workerDetails, which the other roads call without this step.
  await page.getByTestId('worker-position-menu').getByRole('menuitem').first().click();
  await workerDetails(page);
  await questionsAndPortfolio(page, 'congratulation');
  await page.getByTestId('congratulation-done').click();
  // Home is reached without another login: the Google sign-in at the start carries through the
  // whole wizard.
  await expect(page.getByTestId('screen-/HomeScreen')).toBeVisible();
});
