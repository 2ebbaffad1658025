import type { Page } from '@playwright/test';
import { expect, test, type AppPage } from './fixtures';
import { signIn } from './people';

const SALON = 'bloom.studio@example.com';
const AUSTIN = { latitude: 30.2672, longitude: -97.7431 };

async function api(app: AppPage, path: string): Promise<{ data: Record<string, any>[] }> {
  const token = await app.tokenFor(SALON);
  const res = await fetch(`${app.server.url}/api/v1/${path}`, { headers: { Authorization: `Bearer ${token}` } });
  return (await res.json()) as { data: Record<string, any>[] };
}

const topCard = (page: Page) => page.getByTestId('deck-top-card');

/** A mouse drag from the upper middle of the card; `hold` leaves the button down. */
async function drag(page: Page, dx: number, dy: number, hold = false) {
  const box = (await page.getByTestId('deck').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height * 0.35;
  await page.mouse.move(x, y);
  await page.mouse.down();
  const steps = 12;
  for (let i = 1; i <= steps; i++) await page.mouse.move(x + (dx * i) / steps, y + (dy * i) / steps);
  if (!hold) await page.mouse.up();
}

const ACCENT = 'rgb(221, 198, 182)';

/** Lit: filled with the accent, and it takes no taps. */
async function isLit(page: Page, circle: 'accept' | 'reject'): Promise<boolean> {
  const el = topCard(page).getByTestId(`deck-${circle}`);
  const fill = await el.evaluate((node) => getComputedStyle(node).backgroundColor);
  return fill === ACCENT && (await el.getAttribute('aria-disabled')) === 'true';
}

async function topName(page: Page): Promise<string> {
  return (await topCard(page).getByTestId('deck-name').textContent()) ?? '';
}

test.describe('the swipe deck of a salon', () => {
  test.use({ geolocation: AUSTIN, permissions: ['geolocation'] });

  test('shows, lights, glides back, sends, rejects, opens a profile and runs out', async ({ app, page }) => {
    const deck = (await api(app, 'in_app/dashboard')).data.map((e) => e.user);
    expect(deck.length).toBeGreaterThanOrEqual(4);
    const sentBefore = (await api(app, 'in_app/request/get/all?type=sent')).data.map((r) => r.receiver.authID);
    const rejectedBefore = (await api(app, 'in_app/request/getAllRejectedUsers')).data.map((u) => u.authID);
    await signIn(app, SALON);
    const [first, second, third] = deck;

    // The top card: name, label (a salon sees the first job title) and address.
    await expect(topCard(page).getByTestId('deck-name')).toHaveText(first.firstName);
    await expect(topCard(page).getByTestId('deck-label')).toHaveText(first.jobPosition[0].title);
    await expect(topCard(page).getByTestId('deck-address')).toHaveText(first.address);
    await expect(page.getByText('You have not granted permission for location')).toHaveCount(0);

    // Held 100 to the right: the accept circle is lit, the card has moved with the finger.
    await drag(page, 100, 0, true);
    await expect.poll(() => isLit(page, 'accept')).toBe(true);
    expect(await isLit(page, 'reject')).toBe(false);
    await expect.poll(async () => (await topCard(page).boundingBox())!.x).toBeGreaterThan(80);
    await page.mouse.up();
    // Let go: it glides back and nothing is sent.
    await expect.poll(async () => (await topCard(page).boundingBox())!.x).toBe(0);
    await expect.poll(() => isLit(page, 'accept')).toBe(false);
    expect((await app.apiRequests()).filter((r) => r.method === 'POST' && r.path.includes('in_app/request/'))).toEqual([]);
    expect(await topName(page)).toBe(first.firstName);

    // 250 to the right: the card leaves, the server's message shows, the backend keeps the request.
    await drag(page, 250, 0);
    await expect(topCard(page).getByTestId('deck-name')).toHaveText(second.firstName);
    await expect(page.getByTestId('notice-title')).toHaveText('Alert!');
    await expect(page.getByTestId('notice-message')).toHaveText('Request sent successfully');
    const sent = (await api(app, 'in_app/request/get/all?type=sent')).data;
    expect(sent.map((r) => r.receiver.authID).sort()).toEqual([...sentBefore, first.authID].sort());

    // 250 to the left: the backend keeps the rejection.
    await drag(page, -250, 0);
    await expect(topCard(page).getByTestId('deck-name')).toHaveText(third.firstName);
    await expect
      .poll(async () => (await api(app, 'in_app/request/getAllRejectedUsers')).data.map((u) => u.authID).sort())
      .toEqual([...rejectedBefore, second.authID].sort());

    // Upward: one profile view of the top card's user; a flick down on its photo closes it.
    await drag(page, 0, -220);
    await expect(page.getByTestId('profile-name')).toHaveText(third.firstName);
    await page.waitForTimeout(300);
    await expect(page.getByTestId('screen-/StylistProfileScreen')).toHaveCount(1);
    const header = (await page.getByTestId('profile-header-photo').boundingBox())!;
    await page.mouse.move(header.x + header.width / 2, header.y + header.height / 2);
    await page.mouse.down();
    for (let i = 1; i <= 4; i++) await page.mouse.move(header.x + header.width / 2, header.y + header.height / 2 + 15 * i);
    await page.mouse.up();
    await expect(page.getByTestId('screen-/StylistProfileScreen')).toHaveCount(0);
    await expect(topCard(page).getByTestId('deck-name')).toHaveText(third.firstName);
    // A click on the photo opens it too.
    await topCard(page).click({ position: { x: 200, y: 150 } });
    await expect(page.getByTestId('screen-/StylistProfileScreen')).toHaveCount(1);
    await page.goBack();
    await expect(page.getByTestId('screen-/StylistProfileScreen')).toHaveCount(0);

    // A short drag begun on a circle glides back and sends nothing; a click on a circle does.
    const accept = (await topCard(page).getByTestId('deck-accept').boundingBox())!;
    const ax = accept.x + accept.width / 2;
    const ay = accept.y + accept.height / 2;
    await page.mouse.move(ax, ay);
    await page.mouse.down();
    for (let i = 1; i <= 6; i++) await page.mouse.move(ax + i * 8, ay);
    await page.mouse.up();
    await expect.poll(async () => (await topCard(page).boundingBox())!.x).toBe(0);
    const posts = async () => (await app.apiRequests()).filter((r) => r.method === 'POST' && r.path.includes('in_app/request/')).length;
    expect(await posts()).toBe(2);
    // A double click sends one rejection.
    await topCard(page).getByTestId('deck-reject').dblclick();
    await expect(topCard(page).getByTestId('deck-name')).toHaveText(deck[3].firstName);
    expect(await posts()).toBe(3);

    // The rest, to the end.
    for (let i = 3; i < deck.length; i++) {
      await expect(topCard(page).getByTestId('deck-name')).toHaveText(deck[i].firstName);
      await drag(page, -250, 0);
    }
    await expect(page.getByText('Check Back soon to find more matches!')).toBeVisible();
    await expect(topCard(page)).toHaveCount(0);
  });
});

test.describe('without the location', () => {
  test('the no-location dialog shows over the deck', async ({ app, page }) => {
    await signIn(app, SALON);
    await expect(page.getByText('You have not granted permission for location')).toBeVisible();
    await expect(topCard(page)).toBeVisible();
    // A tap outside closes it and leaves the deck.
    await page.getByTestId('overlay-barrier').click({ position: { x: 10, y: 10 } });
    await expect(page.getByText('You have not granted permission for location')).toHaveCount(0);
    await expect(topCard(page).getByTestId('deck-name')).toBeVisible();
  });

  test('the back button warns, asks on a second press, and "Yes" ends the app', async ({ app, page }) => {
    await signIn(app, SALON);
    await page.getByTestId('overlay-barrier').click({ position: { x: 10, y: 10 } });
    // Two presses 0.3 s apart, timed in the page so a busy machine cannot stretch the gap.
    await page.evaluate(async () => {
      window.history.back();
      await new Promise((resolve) => setTimeout(resolve, 300));
      window.history.back();
    });
    await expect(page.getByText('Tap again to exit from app')).toBeVisible();
    await expect(page.getByText('Are you sure you want to exit from app?')).toBeVisible();
    await page.getByText('Yes', { exact: true }).click();
    await expect(page.getByText('The app was closed.')).toBeVisible();
    await expect(page.getByTestId('screen-/HomeScreen')).toHaveCount(0);
  });

  test("after a swipe the back button's hint shows beside the swipe's notice, not after it", async ({ app, page }) => {
    await signIn(app, SALON);
    await page.getByTestId('overlay-barrier').click({ position: { x: 10, y: 10 } });
    await drag(page, -250, 0);
    await expect(page.getByTestId('notice-title')).toHaveText('Alert!');
    await page.evaluate(() => window.history.back());
    await expect(page.getByText('Tap again to exit from app')).toBeVisible();
    await expect(page.getByTestId('notice-title')).toHaveText('Alert!');
    await expect(page.getByTestId('notice-message')).toHaveText('User rejected successfully');
  });
});
