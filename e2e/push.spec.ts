import type { Browser, Page } from '@playwright/test';
import { expect, test, AppPage } from './fixtures';

const SALON = 'bloom.studio@example.com';
const PASSWORD = process.env.DEVSERVER_SEED_PASSWORD || 'Carvello1!';
const AUSTIN = { latitude: 30.2672, longitude: -97.7431 };

test.use({ geolocation: AUSTIN, permissions: ['geolocation'] });

/** Signs in through the login screen, as a person would; the sign-in carries the page's push token. */
async function signIn(app: AppPage, email: string) {
  const { page } = app;
  await app.open();
  await page.getByTestId('prelogin-email').click({ timeout: 15_000 });
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(PASSWORD);
  await page.getByTestId('login-terms').click();
  await page.getByTestId('login-button').click();
  await expect(page.getByTestId('screen-/HomeScreen')).toBeVisible();
}

/** A second person: a browser profile of their own against the same backend. */
async function secondPerson(browser: Browser, app: AppPage): Promise<AppPage> {
  const context = await browser.newContext({ viewport: { width: 428, height: 926 }, geolocation: AUSTIN, permissions: ['geolocation'] });
  return new AppPage(await context.newPage(), app.server);
}

/** The stylist on top of the salon's deck, with the address to sign in with. */
async function stylistOnTop(app: AppPage): Promise<{ authID: string; email: string; name: string }> {
  const token = await app.tokenFor(SALON);
  const res = await fetch(`${app.server.url}/api/v1/in_app/dashboard`, { headers: { Authorization: `Bearer ${token}` } });
  const { data } = (await res.json()) as { data: { user: { authID: string; firstName: string } }[] };
  const top = data[0].user;
  return { authID: top.authID, name: top.firstName, email: app.server.store.accounts.get(top.authID)!.identifier };
}

/** A swipe to the right of the top card: the request goes out. */
async function swipeRight(page: Page) {
  const box = (await page.getByTestId('deck').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height * 0.35;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) await page.mouse.move(x + (250 * i) / 12, y);
  await page.mouse.up();
  await expect(page.getByTestId('notice-message')).toHaveText('Request sent successfully');
}

async function acceptAll(app: AppPage, email: string) {
  const token = await app.tokenFor(email);
  const headers = { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
  const res = await fetch(`${app.server.url}/api/v1/in_app/request/get/all?type=received`, { headers });
  const { data } = (await res.json()) as { data: { _id: string; requestStatus: string; sender: { identifier?: string; authID: string } }[] };
  const salonId = app.server.store.findAccount(SALON)!.authID;
  const request = data.find((r) => r.sender.authID === salonId && r.requestStatus === 'Pending')!;
  const accept = await fetch(`${app.server.url}/api/v1/in_app/request/accept`, { method: 'POST', headers, body: JSON.stringify({ requestID: request._id }) });
  expect(accept.status).toBe(200);
}

const banner = (page: Page) => page.getByTestId('local-notification');

test.describe('push notifications in the browser', () => {
  test('a request reaches the stylist as a banner that opens Requests; the accept reaches the salon', async ({ app, browser }) => {
    const stylist = await stylistOnTop(app);
    const other = await secondPerson(browser, app);
    await signIn(other, stylist.email);
    await signIn(app, SALON);

    await swipeRight(app.page);
    await expect(banner(other.page)).toBeVisible();
    await expect(other.page.getByTestId('local-notification-title')).toHaveText('New Request');
    await expect(other.page.getByTestId('local-notification-body')).toContainText('sent you a request');
    await banner(other.page).click();
    // Opened with "newRequest": its Received tab.
    await expect(other.page.getByTestId('screen-/RequestScreen')).toBeVisible();
    await expect(banner(other.page)).toHaveCount(0);

    await acceptAll(app, stylist.email);
    await expect(app.page.getByTestId('local-notification-title')).toHaveText('Request Accepted');
    await expect(app.page.getByTestId('local-notification-body')).toContainText('accepted your request');
    await banner(app.page).click();
    // Opened with "requestAccepted": its Sent tab.
    await expect(app.page.getByTestId('screen-/RequestScreen')).toBeVisible();
    await other.page.context().close();
  });

  test('a device token the relay no longer knows (a restarted backend) is replaced, and the next sign-in gets pushes', async ({ app, browser }) => {
    const stylist = await stylistOnTop(app);
    const other = await secondPerson(browser, app);
    await other.seedStorage({ carvelloDevicePushToken: 'token-of-an-earlier-run' });
    await signIn(other, stylist.email);
    await signIn(app, SALON);
    await swipeRight(app.page);
    await expect(other.page.getByTestId('local-notification-title')).toHaveText('New Request');
    await other.page.context().close();
  });

  test('cold start: the tap on a waiting push opens the app through the splash and home to Requests', async ({ app, browser }) => {
    const stylist = await stylistOnTop(app);
    const other = await secondPerson(browser, app);
    await signIn(other, stylist.email);
    await other.page.close();

    await signIn(app, SALON);
    await swipeRight(app.page);
    let waiting: { id: string; message: { data: { type: string } } }[] = [];
    await expect
      .poll(async () => {
        waiting = await (await fetch(`${app.server.url}/test/push/waiting?email=${encodeURIComponent(stylist.email)}`)).json();
        return waiting.map((w) => w.message.data.type);
      })
      .toEqual(['newRequest']);
    const tap = await fetch(`${app.server.url}/test/push/tap`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ id: waiting[0].id }) });
    expect(await tap.json()).toEqual({ delivered: 'initial' });

    // The tap opens the app: splash, then home, then the requests screen over home.
    const page = await other.page.context().newPage();
    await page.goto(app.server.url + '/');
    await expect(page.getByTestId('screen-/SplashScreen')).toBeVisible();
    await expect(page.getByTestId('screen-/RequestScreen')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('screen-/HomeScreen')).toHaveCount(1);
    await expect(page.getByTestId('screen-/SplashScreen')).toHaveCount(0);
    await page.context().close();
  });
});
