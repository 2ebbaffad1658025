/*
 * Drives the profile editor in a browser and then reads the profile back from the backend, so that
 * what was saved is checked as well as what is shown. The first test changes text fields, menu
 * choices, a picture and a speciality in one pass, saves once and compares the record from before
 * with the one after. The second registers a stylist through the wizard, reloads, and saves
 * without touching a field, to prove that the stored position survives. The two run under opposite
 * location permissions.
 */
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test, type AppPage } from './fixtures';
import { signIn } from './people';
import { latestCode, storedProfile, stylistWizard, typeCode } from './wizardWalk';

const STYLIST = 'maya.brooks@example.com';
const NEW_PICTURE = path.join(__dirname, '../devserver/seed-images/maya-1.jpg');

/**
 * Gets a fresh token for the stylist by e-mail and asks the API with it, independent of the
 * browser's own sign-in. The result is the `data` part of the answer, so callers still have to
 * step into `userProfile`.
 */
async function ownRecord(app: AppPage): Promise<Record<string, any>> {
  const token = await app.tokenFor(STYLIST);
  const res = await fetch(`${app.server.url}/api/v1/user/getProfile`, { headers: { Authorization: `Bearer ${token}` } });
  return ((await res.json()) as { data: Record<string, any> }).data;
}

/** Chooses a tile of the bottom sheet a row opens. */
async function choose(page: Page, row: string, tile: string) {
  await page.getByTestId(row).click();
  // The exact match keeps a tile whose longer name merely contains the wanted text from being
  // picked.
  await page.getByTestId('custom-menu-sheet').getByText(tile, { exact: true }).click();
  // Every row uses the same sheet id, so the sheet must be gone before the next row is clicked.
  await expect(page.getByTestId('custom-menu-sheet')).toBeHidden();
}

// This position differs on purpose from the one expected after the save: the device says latitude
// 30.5052, the saved profile must say 30.2672.
test.use({ geolocation: { latitude: 30.5052, longitude: -97.8203 }, permissions: ['geolocation'] });

test("a stylist edits the own profile from the menu's pencil and the backend holds it all", async ({ app, page }) => {
  await signIn(app, STYLIST);
  const before = await ownRecord(app);
  // Remembered before anything is edited, because the first picture is the one removed below.
  const removedId: string = before.userProfile.images[0].id;

  await page.getByTestId('app-bar-menu').click();
  await page.getByTestId('drawer-edit').click();
  await expect(page.getByTestId('edit-profile-screen')).toBeVisible();

  await page.getByTestId('edit-firstNameController').fill('Maya Rose');
  await page.getByTestId('edit-zipCodeController').fill('78701');
  // Typing the ZIP code fills the place without further input; this waits for it, so the save
  // cannot go out with the former place.
  await expect(page.getByTestId('edit-locationController')).toHaveValue('Austin');
  await choose(page, 'edit-job-type', 'Rental');
  await choose(page, 'edit-pay', 'Commission Only');

  // The cross shrinks while pressed: the tap goes to its spring.
  await page.getByTestId('edit-picture').first().getByTestId('spring-widget').click();
  // The wait is created before the click and awaited after it; started later, it could miss the
  // chooser's event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('edit-upload').click();
  await (await chooser).setFiles(NEW_PICTURE);
  // One picture removed and one added gives the starting number again. With 3 at first, the count
  // goes 3, 2, 3.
  await expect(page.getByTestId('edit-picture')).toHaveCount(before.userProfile.images.length);

  await page.getByTestId('edit-entry-toggle').first().click();
  await page.getByTestId('edit-add-speciality').click();
  await page.getByTestId('edit-add-speciality-field').fill('Curly cuts');
  // The same button has two jobs: the first click opens the text field, this one adds what was
  // typed.
  await page.getByTestId('edit-add-speciality').click();
  await expect(page.getByText('Curly cuts', { exact: true })).toBeVisible();

  await page.getByTestId('edit-save').click();
  await expect(page.getByText('Profile successfully updated.')).toBeVisible();
  await expect(page.getByTestId('edit-profile-screen')).toBeHidden();
  // The menu, still open, shows what the save wrote.
  await expect(page.getByTestId('drawer-name')).toHaveText('Maya Rose');

  const after = (await ownRecord(app)).userProfile;
  expect(after.firstName).toBe('Maya Rose');
  expect(after.address).toBe('Austin');
  expect(after.zipCode).toBe('78701');
  // The tile reads "Rental" but the stored value is "contract", so the label cannot be compared
  // with the record directly.
  expect(after.jobType).toBe('contract');
  expect(after.paymentTerms).toBe('Commission Only');
  // `toBeCloseTo` checks to two decimals by default, a difference under 0.005, which still tells
  // 30.2672 from the device's 30.5052.
  expect(after.latitude).toBeCloseTo(30.2672);
  // The length alone would also match if nothing had changed, so the removed picture's id must be
  // absent too.
  expect(after.images.map((i: { id: string }) => i.id)).not.toContain(removedId);
  expect(after.images).toHaveLength(before.userProfile.images.length);
  expect(JSON.stringify(after.jobPosition)).toContain('Curly cuts');
});

test.describe('without the device position', () => {
  // Overrides the permission granted at the top of the file for this group only.
  test.use({ permissions: [] });

  test('a newly registered stylist saves the editor at once: the position the profile has is kept', async ({ app, page }) => {
    const email = `editor.${Date.now()}@example.com`;
    await stylistWizard(app, email);
    await typeCode(page, await latestCode(app.server.url, email));
    await page.getByTestId('congratulation-done').click();
    await expect(page.getByTestId('screen-/HomeScreen')).toBeVisible();
    // The app opened again: the stored sign-in is restored, with no position in memory.
    await page.reload();
    await expect(page.getByTestId('screen-/HomeScreen')).toBeVisible({ timeout: 15_000 });
    const before = await storedProfile(app, email, () => app.tokenFor(email));
    // Without this check, two profiles that both lack a latitude would compare as equal at the
    // end.
    expect(typeof before.latitude).toBe('number');

    await page.getByTestId('app-bar-avatar').click();
    await page.getByTestId('my-profile-edit').click();
    await expect(page.getByTestId('edit-profile-screen')).toBeVisible();
    await expect(page.getByTestId('edit-zipCodeController')).toHaveValue('78613');
    await page.getByTestId('edit-save').click();
    await expect(page.getByText('Profile successfully updated.')).toBeVisible();
    await expect(page.getByTestId('edit-profile-screen')).toBeHidden();

    const after = await storedProfile(app, email, () => app.tokenFor(email));
    expect(after.zipCode).toBe('78613');
    expect([after.latitude, after.longitude]).toEqual([before.latitude, before.longitude]);
  });
});
