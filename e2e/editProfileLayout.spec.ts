/*
 * Checks the geometry of the profile editor at two phone sizes: that the avatar placeholder is
 * centred in its photo and that speciality chips show their full names. It measures boxes in the
 * rendered page instead of comparing pictures; the screenshots are only written out for a person
 * to look at. The loop registers one test per size, and each gets its own server, so the avatar
 * changed in one cannot affect the other.
 */
import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures';
import { AUSTIN, signIn } from './people';

const STYLIST = 'maya.brooks@example.com';
const LONG_SPECIALITY = 'Balayage and soft layers';

test.use({ geolocation: AUSTIN, permissions: ['geolocation'] });

/** Whether `inner` lies wholly inside `outer` on screen (to within a pixel's rounding). */
async function within(inner: Locator, outer: Locator): Promise<boolean> {
  // A box is null when the element is not rendered, and that counts as not inside. With an outer
  // bottom edge at 150, an inner one at 150.4 passes and one at 150.6 fails.
  const [a, b] = [await inner.boundingBox(), await outer.boundingBox()];
  if (!a || !b) return false;
  return a.y >= b.y - 0.5 && a.y + a.height <= b.y + b.height + 0.5 && a.x >= b.x - 0.5 && a.x + a.width <= b.x + b.width + 0.5;
}

/** A text element shows all of its text on one line: nothing cut at its edges, replaced by an ellipsis or wrapped. */
async function wholeOnOneLine(label: Locator): Promise<boolean> {
  return label.evaluate((el) => {
    const fontSize = parseFloat(getComputedStyle(el).fontSize);
    // The first two parts catch text that overflows its box, with one pixel spare because these
    // sizes are whole numbers. The last catches wrapping: at a 16 px font the limit is 32, so one
    // line of 20 passes and two lines of 40 fail.
    return el.scrollWidth <= el.clientWidth + 1 && el.scrollHeight <= el.clientHeight + 1 && el.getBoundingClientRect().height < 2 * fontSize;
  });
}

for (const [width, height] of [
  [428, 926],
  [360, 640],
]) {
  test(`at ${width} × ${height} the editor's avatar placeholder sits in its circle and chips show their whole names`, async ({ app, page }) => {
    await page.setViewportSize({ width, height });
    // A profile without a picture: the placeholder stands in.
    app.server.store.profileOf(app.server.store.findAccount(STYLIST)!).avatarUrl.url = 'null';
    // Signing in comes after the store is changed, so the app loads the profile already without a
    // picture.
    await signIn(app, STYLIST);
    await page.getByTestId('app-bar-menu').filter({ visible: true }).click();
    await page.getByTestId('drawer-edit').click();
    await expect(page.getByTestId('edit-profile-screen')).toBeVisible();

    const photo = page.getByTestId('edit-photo');
    const placeholder = photo.getByTestId('avatar-placeholder');
    await expect(placeholder).toBeVisible();
    // Centres are compared, not edges, because the two boxes differ in size. A photo at x 100 and
    // 80 wide has its centre at 140; a placeholder at 120 and 42 wide has 141, which is just
    // allowed.
    const [p, c] = [(await placeholder.boundingBox())!, (await photo.boundingBox())!];
    expect(Math.abs(p.x + p.width / 2 - (c.x + c.width / 2))).toBeLessThanOrEqual(1);
    expect(Math.abs(p.y + p.height / 2 - (c.y + c.height / 2))).toBeLessThanOrEqual(1);
    expect(await within(placeholder, photo)).toBe(true);
    await page.screenshot({ path: `test-results/edit-profile-top-${width}x${height}.png` });

    await page.getByTestId('edit-entry-toggle').first().click();
    await page.getByTestId('edit-add-speciality').click();
    await page.getByTestId('edit-add-speciality-field').fill(LONG_SPECIALITY);
    await page.getByTestId('edit-add-speciality').click();
    const own = page.getByTestId('edit-own-chip');
    await expect(own.getByText(LONG_SPECIALITY, { exact: true })).toBeVisible();
    await own.scrollIntoViewIfNeeded();

    const panel = page.getByTestId('edit-entry').first();
    // `all()` takes the chips present at that moment and does not wait, so the check above that
    // the new chip is visible has to come first.
    for (const chip of await page.locator('[data-testid="edit-chip"], [data-testid="edit-own-chip"]').all()) {
      const label = chip.locator('[data-testid$="-label"]');
      // These names are shorter than the row: each fits on one line.
      expect(await wholeOnOneLine(label), await label.innerText()).toBe(true);
      expect(await within(chip, panel)).toBe(true);
    }
    await panel.screenshot({ path: `test-results/edit-profile-chips-${width}x${height}.png` });
  });
}
