/*
 * Holds the wizard's steps as functions that act on the page and mostly wait for the screen they
 * lead to, so a test can string them together. The order is fixed by the screens: sign-up, intro
 * card, profile picture, the role's own details, then questions and portfolio. stylistWizard runs
 * that whole chain for a stylist, and a salon's test puts its own pages in the middle. The last
 * helpers read back from the backend what a walk has left there, the profile and the mailed code.
 */
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, type AppPage } from './fixtures';

/**
 * The order matters: the first is the profile picture, the other three fill the portfolio.
 */
export const PICTURES = ['maya-avatar.jpg', 'maya-1.jpg', 'maya-2.jpg', 'maya-3.jpg'].map((f) => path.resolve(__dirname, '..', 'devserver', 'seed-images', f));

/**
 * The opening decides the road: "Find an Opening" leads to the stylist's details, "Fill an
 * Opening" to the salon's. The email must not be in use yet.
 */
export async function signUp(page: Page, opening: 'Find an Opening' | 'Fill an Opening', email: string) {
  await page.getByTestId('prelogin-signup').click({ timeout: 10_000 });
  await page.getByTestId('opening-type').click();
  await page.getByTestId('opening-type-menu').getByText(opening).click();
  await page.getByTestId('looking-for').click();
  // Takes the first entry, whatever it says, so the walk doesn't depend on the wording of this
  // menu.
  await page.getByTestId('looking-for-menu').getByRole('menuitem').first().click();
  await page.getByTestId('signup-name').fill('Nia Carter');
  await page.getByTestId('signup-email').fill(email);
  await page.getByTestId('signup-password').fill('Secret123');
  await page.getByTestId('signup-confirm-password').fill('Secret123');
  await page.getByTestId('signup-terms').click();
  await page.getByTestId('signup-button').click();
  await expect(page.getByTestId('intro-page')).toBeVisible();
}

/** A person's drag to the left on the intro card. */
export async function dragLeft(page: Page) {
  const box = (await page.getByTestId('intro-page').boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width / 2, y);
  await page.mouse.down();
  // Eight moves of 15 pixels, 120 in all. The pointer travels in small steps so that the page sees
  // a movement and not a jump.
  for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width / 2 - i * 15, y);
  await page.mouse.up();
}

export async function pickFiles(page: Page, testId: string, files: string[]) {
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // chooser.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(testId).click();
  await (await chooser).setFiles(files);
  // Choosing files isn't enough: the pictures are taken over once this question is answered.
  await page.getByText('Opt In', { exact: true }).click();
}

export async function profilePicture(page: Page) {
  await expect(page.getByTestId('profile-picture-page')).toBeVisible();
  await pickFiles(page, 'profile-picture-empty', [PICTURES[0]]);
  await expect(page.getByTestId('profile-picture-image')).toBeVisible();
  await page.getByTestId('profile-picture-button').click();
}

/**
 * `end` names the screen expected after the portfolio; it changes only what is waited for, not the
 * steps.
 */
export async function questionsAndPortfolio(page: Page, end: 'otp' | 'congratulation' = 'otp') {
  await page.getByTestId('questions-intro-done').click();
  await expect(page.getByTestId('questions-page')).toBeVisible();
  for (let i = 0; i < 3; i++) {
    const current = page.getByTestId('question-current');
    await current.getByTestId(`question-answer-${i}`).fill(`Answer number ${i + 1}`);
    await current.getByTestId('question-done').click();
    // Waiting for the next answer field keeps the following round from acting on the question that
    // is just leaving.
    if (i < 2) await expect(page.getByTestId('question-current').getByTestId(`question-answer-${i + 1}`)).toBeVisible();
  }
  await page.getByTestId('images-intro-done').click();
  await pickFiles(page, 'portfolio-pick-first', PICTURES.slice(1));
  // Cells count from 0, so cell 2 is the third and last picture.
  await expect(page.getByTestId('portfolio-cell-2')).toBeVisible();
  await page.getByTestId('portfolio-done').click();
  if (end === 'otp') {
    // The sign-up road ends where the code verification screen opens.
    await expect(page.getByTestId('screen-/OTPScreen')).toBeVisible();
  } else {
    await expect(page.getByTestId('congratulation-done')).toBeVisible();
  }
}

/**
 * The token comes as a function, so it is fetched only when the profile is asked for, after the
 * account exists.
 */
export async function storedProfile(app: { server: { url: string } }, email: string, token: () => Promise<string>) {
  const res = await fetch(`${app.server.url}/api/v1/user/getProfile`, { headers: { Authorization: `Bearer ${await token()}` } });
  return ((await res.json()) as { data: { userProfile: Record<string, any> } }).data.userProfile;
}

/** The stylist's details page as a person fills it. */
export async function workerDetails(page: Page) {
  await expect(page.getByTestId('worker-details-page')).toBeVisible();
  // Empty on the code verification road, the sign-up names on the sign-up road.
  await page.getByLabel('Full Name').fill('Nia Carter');
  await page.getByLabel('Enter Zip code ').fill('78613');
  await expect(page.getByLabel('Location')).not.toHaveValue('');
  for (const [id, option] of [
    ['worker-job-type', 'Full Time'],
    ['worker-pay', 'Hourly Only'],
    ['worker-radius', '20 miles radius'],
  ]) {
    await page.getByTestId(id).click();
    // An exact match, so that an option whose text merely contains this one isn't taken.
    await page.getByTestId(`${id}-menu`).getByText(option, { exact: true }).click();
  }
  await page.getByTestId('worker-done').click();
}

/** The newest e-mailed code of an address. */
export async function latestCode(serverUrl: string, email: string): Promise<string> {
  let code = '';
  await expect
    .poll(async () => {
      const mails = (await (await fetch(`${serverUrl}/test/outbox?email=${encodeURIComponent(email)}`)).json()) as { text: string }[];
      // A last mail containing "48213" gives '48213'. With no mail yet, or no number of exactly
      // five digits in the newest one, the code stays empty and the poll goes on.
      code = mails.at(-1)?.text.match(/\b(\d{5})\b/)?.[1] ?? '';
      return code;
    })
    .not.toBe('');
  return code;
}

/** Types the code as a person does: key by key, each into the box the screen has moved the focus to. */
export async function typeCode(page: Page, code: string) {
  // The keyboard types into whatever has the focus, so the digits would be lost if the first box
  // didn't have it yet.
  await expect(page.getByTestId('otp-box-1')).toBeFocused();
  await page.keyboard.type(code);
}

/** A new stylist signs up and walks the wizard up to the code verification screen. */
export async function stylistWizard(app: AppPage, email: string) {
  const { page } = app;
  await app.open();
  await signUp(page, 'Find an Opening', email);
  await dragLeft(page);
  await profilePicture(page);
  await workerDetails(page);
  await questionsAndPortfolio(page);
}
