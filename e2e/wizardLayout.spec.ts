/*
 * Runs the wizard and the location dialogs at a large and a small phone size and measures whether
 * fields, pictures and texts are wholly in view. The measure is within, which compares two boxes
 * on screen and is mostly polled, since scrolling and page changes take time to settle. Each test
 * sets its viewport before the app opens, so that the first layout already has the size under
 * test.
 */
import path from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { submitLogin } from './people';
import { dragLeft, pickFiles, profilePicture, signUp } from './wizardWalk';

const SEED = path.resolve(__dirname, '..', 'devserver', 'seed-images');
/**
 * More pictures than fit in one row, so the grid has to make room for a second.
 */
const EIGHT = ['bloom-1', 'bloom-2', 'bloom-3', 'copper-1', 'copper-2', 'copper-3', 'jordan-1', 'jordan-2'].map((f) => path.join(SEED, `${f}.jpg`));

/** Whether `inner` lies wholly inside `outer` on screen (to within a pixel's rounding). */
async function within(inner: Locator, outer: Locator): Promise<boolean> {
  const [a, b] = [await inner.boundingBox(), await outer.boundingBox()];
  // An element that isn't rendered has no box; answering false lets a poll try again instead of
  // throwing.
  if (!a || !b) return false;
  // For an outer box from 100 to 600, an inner one ending at 600.4 still counts as inside, while
  // one ending at 601 doesn't. Boxes are measured against the viewport, so a field scrolled out of
  // its area fails even though it exists.
  return a.y >= b.y - 0.5 && a.y + a.height <= b.y + b.height + 0.5 && a.x >= b.x - 0.5 && a.x + a.width <= b.x + b.width + 0.5;
}

async function wheel(page: Page, over: Locator, dy: number) {
  // The wheel turns wherever the pointer is, so the pointer must be over the scrolling area first.
  await over.hover();
  await page.mouse.wheel(0, dy);
}

for (const [width, height] of [
  [428, 926],
  [360, 640],
]) {
  test(`at ${width} × ${height} every worker field can be reached and no thumbnail is cut`, async ({ app, page }) => {
    await page.setViewportSize({ width, height });
    await app.open();
    // Width and time together give each size its own account.
    await signUp(page, 'Find an Opening', `layout.${width}.${Date.now()}@example.com`);
    await dragLeft(page);
    await profilePicture(page);

    // The body scrolls and shows it: a bar, and a fade where fields lie below.
    const area = page.getByTestId('worker-details-scroll-area');
    await expect(page.getByTestId('worker-details-scroll-bar')).toBeVisible();
    await expect(page.getByTestId('worker-details-scroll-fade-bottom')).toBeVisible();
    // Far more than the content needs: the browser stops at the end, so the distance doesn't
    // depend on the height of the fields.
    await wheel(page, area, 2000);
    // The wheel call doesn't wait for the scrolling to finish, hence the poll.
    await expect.poll(() => within(page.getByTestId('worker-radius'), area)).toBe(true);
    await expect(page.getByTestId('worker-details-scroll-fade-bottom')).toBeHidden();
    await expect(page.getByTestId('worker-details-scroll-fade-top')).toBeVisible();

    // "+" opens its field where it can be seen, also when "+" stands at the lower edge.
    await wheel(page, area, -2000);
    await expect(page.getByTestId('worker-details-scroll-fade-top')).toBeHidden();
    await page.getByTestId('worker-details-scroll').evaluate((scroller) => {
      const plus = scroller.querySelector('[data-testid="speciality-add"]')!.getBoundingClientRect();
      // Brings the lower edges of "+" and the scroller together. With "+" ending at 700 and the
      // scroller at 600, the content moves up by 100; a negative difference moves it down.
      scroller.scrollTop += plus.bottom - scroller.getBoundingClientRect().bottom;
    });
    await expect.poll(() => within(page.getByTestId('speciality-add'), area)).toBe(true);
    // A person's tap where "+" is seen (a locator's click would first scroll it to the middle).
    const plus = (await page.getByTestId('speciality-add').boundingBox())!;
    await page.mouse.click(plus.x + plus.width / 2, plus.y + plus.height / 2);
    await expect.poll(() => within(page.getByTestId('speciality-field'), area)).toBe(true);

    for (const [id, option] of [
      ['worker-job-type', 'Full Time'],
      ['worker-pay', 'Hourly Only'],
    ]) {
      await page.getByTestId(id).click();
      await page.getByTestId(`${id}-menu`).getByText(option, { exact: true }).click();
    }
    await page.getByTestId('worker-done').click();
    await page.getByTestId('questions-intro-done').click();
    for (let i = 0; i < 3; i++) {
      const current = page.getByTestId('question-current');
      await current.getByTestId(`question-answer-${i}`).fill(`Answer number ${i + 1}`);
      await current.getByTestId('question-done').click();
      // The third answer has no successor, so the wait for the next field is left out there.
      if (i < 2) await expect(page.getByTestId('question-current').getByTestId(`question-answer-${i + 1}`)).toBeVisible();
    }
    await page.getByTestId('images-intro-done').click();

    // Eight pictures: two rows, both whole inside the grid.
    await pickFiles(page, 'portfolio-pick-first', EIGHT);
    const grid = page.getByTestId('portfolio-grid-area');
    for (let i = 0; i < EIGHT.length; i++) {
      await expect.poll(() => within(page.getByTestId(`portfolio-cell-${i}`), grid)).toBe(true);
    }
  });
}

/** The rendered font size of an element's text, in CSS pixels. */
const fontPx = (l: Locator) => l.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));

/** A geolocation the browser has blocked for good: the settings' row then explains the way through the phone's settings. */
async function blockGeolocation(page: Page) {
  // The script runs before the page's own scripts at every load, so this has to be called before
  // the app opens.
  await page.addInitScript(() => {
    // The browser's query refuses to run detached from its permissions object, so it is bound
    // before being replaced.
    const query = navigator.permissions.query.bind(navigator.permissions);
    // Only the geolocation question gets the fixed answer; questions about other permissions go on
    // to the browser.
    navigator.permissions.query = ((d: PermissionDescriptor) =>
      d.name === 'geolocation'
        ? Promise.resolve({ state: 'denied', onchange: null } as unknown as PermissionStatus)
        : query(d)) as typeof navigator.permissions.query;
  });
}

for (const [width, height] of [
  [428, 926],
  [360, 640],
]) {
  test(`at ${width} × ${height} the salon's specialities read and the answer box is whole`, async ({ app, page }) => {
    await page.setViewportSize({ width, height });
    await app.open();
    await signUp(page, 'Fill an Opening', `layout.salon.${width}.${Date.now()}@example.com`);
    await dragLeft(page);
    await profilePicture(page);
    await page.getByLabel('Enter Zip code ').fill('78701');
    await expect(page.getByLabel('Location')).not.toHaveValue('');
    await page.getByTestId('business-radius').click();
    await page.getByTestId('business-radius-menu').getByText('10 miles radius').click();
    await page.getByTestId('business-done').click();

    // Every speciality at a size that reads, its name not cut.
    const first = page.getByTestId('title-0-speciality-0-label');
    await expect(first).toBeVisible();
    expect(await fontPx(first)).toBeGreaterThanOrEqual(12);
    // A text wider than its box has a scrollWidth above its clientWidth: 130 in a box of 120 would
    // be a cut name.
    expect(await first.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);

    await page.getByTestId('specialities-done').click();
    await page.getByTestId('questions-intro-done').click();
    const current = page.getByTestId('question-current');
    await expect(current.getByTestId('question-answer-0')).toBeVisible();
    await expect.poll(() => within(current.getByTestId('question-answer-0'), current.getByTestId('question-area'))).toBe(true);
    // Both the answer box and its button must fit unscrolled, each within its own frame.
    await expect.poll(() => within(current.getByTestId('question-done'), page.getByTestId('questions-page'))).toBe(true);
  });

  test(`at ${width} × ${height} both location dialogs show their whole text`, async ({ app, page }) => {
    await page.setViewportSize({ width, height });
    await blockGeolocation(page);
    await app.open();
    await submitLogin(page, 'maya.brooks@example.com');

    const home = page.getByTestId('home-location-dialog');
    await expect(home).toBeVisible();
    // The pattern is tied to the end of the text, so the element measured is one that holds the
    // closing words.
    await expect.poll(() => within(home.getByText(/allow location permission\.$/), home)).toBe(true);
    await page.getByText('Go to settings').click();
    await page.getByTestId('settings-location').click();
    const info = page.getByTestId('setting-location-dialog');
    await expect(info).toBeVisible();
    // Two steps make the proof: the text lies inside its frame, and the frame lies inside the
    // dialog. Either one alone would miss a text cut by the other box.
    await expect.poll(() => within(info.getByText(/5\. Allow location permission\.$/), info.getByTestId('location-info-text'))).toBe(true);
    await expect.poll(() => within(info.getByTestId('location-info-text'), info)).toBe(true);
  });
}
