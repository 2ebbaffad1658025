/*
 * Covers what users do from their own profile: a salon manages its job openings, a stylist deletes
 * the account, and the photos are checked for how they are cropped. The small helpers open the
 * profile and work the opening form's dropdowns, and each test signs in first because they rely on
 * home being shown. The deletion test looks at three places in turn, the page, the browser's
 * storage and the server's store, since the account has to disappear from all of them.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signIn, submitLogin } from './people';

const SALON = 'bloom.studio@example.com';
const STYLIST = 'maya.brooks@example.com';

// With a position granted, home opens no location dialog over the app bar.
test.use({ geolocation: { latitude: 30.2672, longitude: -97.7431 }, permissions: ['geolocation'] });

async function openOwnProfile(page: Page) {
  await page.getByTestId('app-bar-avatar').click();
  await expect(page.getByTestId('screen-/MyProfileScreen')).toBeVisible();
  // The list is awaited as well as the screen, so callers can click into it straight away.
  await expect(page.getByTestId('my-profile-list')).toBeVisible();
}

/**
 * A field's name gives both test ids, the dropdown and its menu: "radius" opens
 * `job-opening-radius` and picks from `job-opening-radius-menu`.
 */
async function pick(page: Page, field: string, option: string) {
  await page.getByTestId(`job-opening-${field}`).click();
  await page.getByTestId(`job-opening-${field}-menu`).getByText(option, { exact: true }).click();
}

/**
 * Counts openings by their edit buttons. Both ends of the id are matched, so `job-opening-0-edit`
 * counts while `job-opening-0-delete` and `job-opening-form` do not.
 */
const cards = (page: Page) => page.locator('[data-testid^="job-opening-"][data-testid$="-edit"]');

test('a salon fills an opening from its own profile: creates, edits and deletes down to none', async ({ app, page }) => {
  await signIn(app, SALON);
  await openOwnProfile(page);
  await expect(page.getByTestId('my-profile-name')).toHaveText('BLOOM HAIR STUDIO');
  await page.getByText('Fill an Opening').click();
  await expect(page.getByTestId('screen-BusinnesJobOpening')).toBeVisible();
  await expect(cards(page)).toHaveCount(2);

  await page.getByTestId('job-opening-add').click();
  await expect(page.getByTestId('job-opening-form')).toBeVisible();
  await pick(page, 'position', 'Barber');
  await pick(page, 'speciality', 'Fades');
  await pick(page, 'job-type', 'Part Time');
  await pick(page, 'pay', 'Hourly Only');
  await pick(page, 'radius', '10 miles radius');
  await page.getByTestId('job-opening-done').click();
  await expect(page.getByTestId('job-opening-form')).toBeHidden();
  await expect(cards(page)).toHaveCount(3);
  // The new opening is expected first, at index 0, ahead of the two that were there.
  const created = page.getByTestId('job-opening-0');
  await expect(created.getByLabel('Job Positions: Barber')).toBeVisible();
  await expect(created.getByLabel('Miles Radius: 10')).toBeVisible();

  await page.getByTestId('job-opening-0-edit').click();
  await pick(page, 'radius', '30 miles radius');
  await page.getByTestId('job-opening-done').click();
  await expect(page.getByTestId('job-opening-form')).toBeHidden();
  await expect(page.getByTestId('job-opening-0').getByLabel('Miles Radius: 30')).toBeVisible();

  // Deletes the first card each time, as the remaining ones move up. The counts awaited are 2 and
  // then 1; after the last deletion the empty message below is checked instead. Waiting between
  // rounds keeps the next click from landing on the card just being removed.
  for (let left = 3; left > 0; left--) {
    await page.getByTestId('job-opening-0-delete').click();
    await page.getByText('Yes', { exact: true }).click();
    if (left > 1) await expect(cards(page)).toHaveCount(left - 1);
  }
  await expect(page.getByText('No Job Opened yet!')).toBeVisible();
});

test('a deletion typed "Delete account" is refused; "delete account" lands on login with the account and the remembered e-mail gone', async ({
  app,
  page,
  server,
}) => {
  await signIn(app, STYLIST, { remember: true });
  // Proves the address was stored at sign-in; otherwise finding it gone at the end would show
  // nothing.
  expect(await page.evaluate(() => window.localStorage.getItem('email'))).toContain(STYLIST);
  await openOwnProfile(page);
  // A stylist's profile has no openings entry, unlike the salon's.
  await expect(page.getByText('Fill an Opening')).toHaveCount(0);

  await page.getByTestId('my-profile-delete').click();
  const field = page.getByTestId('delete-account-field');
  await field.fill('Delete account');
  await page.getByText('Confirm', { exact: true }).click();
  await expect(page.getByText('Please type "delete account" to confirm.')).toBeVisible();
  await expect(page.getByTestId('delete-account-dialog')).toBeVisible();
  // The refusal must also hold on the server: the account is still in the store after the wrong
  // text.
  expect(server.store.findAccount(STYLIST)).toBeDefined();

  // Closed and opened again on the same screen, the dialog still holds the text.
  await page.getByText('Cancel', { exact: true }).click();
  await expect(page.getByTestId('delete-account-dialog')).toBeHidden();
  await page.getByTestId('my-profile-delete').click();
  await expect(field).toHaveValue('Delete account');

  await field.fill('delete account');
  await page.getByText('Confirm', { exact: true }).click();
  await expect(page.getByTestId('screen-/LoginScreen')).toBeVisible();
  await expect(page.getByText('Delete Account SuccessFully')).toBeVisible();
  await expect(page.getByTestId('delete-account-dialog')).toBeHidden();
  // The page has already reported success, so the store can be read once without polling.
  expect(server.store.findAccount(STYLIST)).toBeUndefined();
  await expect(page.getByTestId('login-email')).toHaveValue('');
  // `getItem` gives null for a key that does not exist, so both keys have to be removed and not
  // just emptied.
  expect(await page.evaluate(() => [window.localStorage.getItem('email'), window.localStorage.getItem('remember_me')])).toEqual([null, null]);

  // No way back to the signed-in screens, and the old password signs nobody in.
  await page.goBack();
  await expect(page.getByTestId('screen-/MyProfileScreen')).toBeHidden();
  // The reload drops any state still in memory, so the login that follows starts from what the
  // browser has stored.
  await page.reload();
  await submitLogin(page, STYLIST);
  await expect(page.getByTestId('screen-/HomeScreen')).toBeHidden();
  await expect(page.getByTestId('screen-/LoginScreen')).toBeVisible();
});

test('the profile’s photos cover their tiles from the top, also when opened again', async ({ app, page }) => {
  await signIn(app, STYLIST);
  // Kept as a function because it runs twice, and the photo may take another path when the profile
  // is opened again.
  const firstPhoto = async () => {
    const picture = page.getByTestId('my-profile-photo-image').first();
    await expect(picture).toBeVisible();
    // A portrait is cut at its foot, not at its head: its frame starts at the tile's top and runs past its foot.
    await expect
      .poll(async () => {
        // The picture's parent element is the tile that crops it.
        const tile = (await picture.locator('xpath=..').boundingBox())!;
        const frame = (await picture.boundingBox())!;
        // Take a tile at y 300 with height 120. A frame at y 300 with height 160 passes, cut only
        // at the foot; the same frame centred would start at 280 and fail. The height test also
        // makes the poll wait until the frame has grown past its tile.
        return Math.abs(frame.y - tile.y) < 0.5 && frame.height > tile.height + 1;
      })
      .toBe(true);
  };
  await openOwnProfile(page);
  await firstPhoto();
  // Leaving and coming back builds the second case, where the picture has been loaded before.
  await page.goBack();
  await expect(page.getByTestId('screen-/HomeScreen')).toBeVisible();
  await openOwnProfile(page);
  await firstPhoto();
});
