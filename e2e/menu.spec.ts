/*
 * Tests the side menu: how it opens, by button or by a drag from the left edge, and where its rows
 * lead. Screens stack up in the page as the user moves on, so several checks count elements or
 * take the last match to tell the upper screen from those below. The drags are played as real
 * mouse moves in small steps, since the app has to see a gesture and not a jump. The stylist tests
 * run without a position and must close a dialog before the app bar can be reached.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signIn } from './people';

const STYLIST = 'maya.brooks@example.com';
const SALON = 'bloom.studio@example.com';
const AUSTIN = { latitude: 30.2672, longitude: -97.7431 };

/** A mouse drag to the right from the very left of the screen's body. */
async function dragFromLeftEdge(page: Page) {
  // The last app bar belongs to the screen opened most recently. Starting 200 px below it keeps
  // the drag off the bar's own buttons.
  const bar = (await page.getByTestId('app-bar').last().boundingBox())!;
  const y = bar.y + bar.height + 200;
  await page.mouse.move(3, y);
  await page.mouse.down();
  // Ten steps of 15 px take the pointer from x 3 to x 153.
  for (let i = 1; i <= 10; i++) await page.mouse.move(3 + i * 15, y);
  await page.mouse.up();
}

/**
 * Drags the deck's top card sideways by `dx` pixels; a negative value goes left. With -250 the
 * pointer moves about 21 px in each of 12 steps and is let go 250 px left of the centre.
 */
async function dragDeck(page: Page, dx: number) {
  const box = (await page.getByTestId('deck').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height * 0.35;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) await page.mouse.move(x + (dx * i) / 12, y);
  await page.mouse.up();
}

/**
 * These return locators, which look the element up anew at each use, so they stay right when the
 * screen or the top card changes.
 */
const menu = (page: Page) => page.getByTestId('screen-/DrawerScreen');
const row = (page: Page, label: string) => page.getByTestId(`drawer-row-${label}`);
const topName = (page: Page) => page.getByTestId('deck-top-card').getByTestId('deck-name');

test('a stylist: "Home" on home only closes the menu, "Settings" opens settings, back returns home', async ({ app, page }) => {
  await signIn(app, STYLIST);
  // Signed in without a position: the no-location dialog first.
  await page.getByTestId('overlay-barrier').click({ position: { x: 10, y: 10 } });

  await page.getByTestId('app-bar-menu').click();
  await expect(menu(page)).toBeVisible();
  await expect(page.getByTestId('drawer-name')).toHaveText('Maya');
  await expect(page.getByTestId('drawer-email')).toHaveText(STYLIST);
  await row(page, 'Home').click();
  // A count of zero asks for the menu to be taken out of the page, which is stricter than being
  // hidden.
  await expect(menu(page)).toHaveCount(0);
  // Exactly one home screen shows that the row did not put a second one on top of the first.
  await expect(page.getByTestId('screen-/HomeScreen')).toHaveCount(1);

  await dragFromLeftEdge(page);
  await expect(menu(page)).toBeVisible();
  await row(page, 'Settings').click();
  await expect(menu(page)).toHaveCount(0);
  await expect(page.getByTestId('screen-/SettingsScreen')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('screen-/SettingsScreen')).toHaveCount(0);
  await expect(page.getByTestId('screen-/HomeScreen')).toBeVisible();
});

test.describe('a salon with its position', () => {
  test.use({ geolocation: AUSTIN, permissions: ['geolocation'] });

  test('swipes a stylist left, restores the stylist in Back Track and meets the card again after "Home"', async ({ app, page }) => {
    await signIn(app, SALON);
    // The name is read from the page, so the test does not depend on which stylist the deck deals
    // first. It must be read before the swipe, as the locator will then point at the next card.
    const name = (await topName(page).textContent())!;
    await dragDeck(page, -250);
    await expect(topName(page)).not.toHaveText(name);

    await page.getByTestId('app-bar-menu').click();
    await row(page, 'Back Track').click();
    await expect(page.getByTestId('screen-/BackTrackScreen')).toBeVisible();
    const rejected = page.getByTestId(/^backtrack-row-/).filter({ hasText: name });
    await expect(rejected).toHaveCount(1);
    await rejected.getByText('UnReject').click();
    await expect(page.getByTestId('notice-title')).toHaveText('Success');
    // The restored row must leave the list, otherwise the same stylist would be both rejected and
    // back in the deck.
    await expect(page.getByTestId(/^backtrack-row-/).filter({ hasText: name })).toHaveCount(0);

    // The back track's own edge drag opens the menu too.
    await dragFromLeftEdge(page);
    await row(page, 'Home').click();
    // More than one home screen can be in the page by now, and `last()` picks the one on top.
    await expect(page.getByTestId('screen-/HomeScreen').last()).toBeVisible();
    await expect(topName(page).last()).toHaveText(name);
  });
});

async function scrollTop(area: Locator): Promise<number> {
  return area.evaluate((node) => node.scrollTop);
}

test('the help pages open from the menu; only their text scrolls', async ({ app, page }) => {
  await signIn(app, STYLIST);
  await page.getByTestId('overlay-barrier').click({ position: { x: 10, y: 10 } });
  for (const [label, route, title] of [
    ['How To Use', '/HowtoUseScreen', 'How To Use'],
    ['Terms & Conditions', '/TermsAndConditionScreen', 'Terms & Conditions'],
  ]) {
    await page.getByTestId('app-bar-menu').last().click();
    await row(page, label).click();
    const screen = page.getByTestId(`screen-${route}`);
    await expect(screen).toBeVisible();
    await expect(screen.getByTestId('policy-title')).toHaveText(title);
    const text = screen.getByTestId('policy-text-scroll');
    // The title's height on the screen is kept as the reference: if the whole page scrolled, this
    // value would change.
    const titleAt = (await screen.getByTestId('policy-title').boundingBox())!.y;
    expect(await scrollTop(text)).toBe(0);
    // Wheel events go to whatever lies under the pointer, so it has to rest on the text first.
    await text.hover();
    await page.mouse.wheel(0, 400);
    // The wheel call returns before the scrolling has happened, hence the poll and not a single
    // reading.
    await expect.poll(() => scrollTop(text)).toBeGreaterThan(0);
    expect((await screen.getByTestId('policy-title').boundingBox())!.y).toBe(titleAt);
    await page.goBack();
    // The screen must be gone before the next round, which looks for the topmost menu button
    // again.
    await expect(screen).toHaveCount(0);
  }
});
