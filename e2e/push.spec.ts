/*
 * Drives two browser profiles against one backend: the salon signs in on the test's own page and
 * swipes right, while the stylist on top of its deck sits in a second profile and receives the
 * push. The tests cover a push to an open page, a push after a token was put in storage
 * beforehand, and a push tapped while the stylist has no page open. The second profile is made by
 * hand, so each test closes its context at the end.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { AUSTIN, secondPerson, signIn, stylistOnTop as topOfDeck, swipeRight } from './people';

const SALON = 'bloom.studio@example.com';

test.use({ geolocation: AUSTIN, permissions: ['geolocation'] });

/**
 * The swipe acts on whichever card is on top, so the second person has to be looked up from this
 * salon's own deck; a fixed address could wait for a push that went to somebody else.
 */
const stylistOnTop = (app: Parameters<typeof topOfDeck>[0]) => topOfDeck(app, SALON);

const banner = (page: Page) => page.getByTestId('local-notification');

test.describe('push notifications in the browser', () => {
  test('a request reaches the stylist as a banner that opens Requests; the accept reaches the salon', async ({ app, browser }) => {
    const stylist = await stylistOnTop(app);
    const other = await secondPerson(browser, app);
    // The stylist signs in before the swipe because the sign-in carries the page's push token,
    // without which the request would have no page to reach.
    await signIn(other, stylist.email);
    await signIn(app, SALON);

    await swipeRight(app.page);
    await expect(banner(other.page)).toBeVisible();
    await expect(other.page.getByTestId('local-notification-title')).toHaveText('New Request');
    await expect(other.page.getByTestId('local-notification-body')).toContainText('sent you a request');
    await banner(other.page).click();
    // Opened with "newRequest": its Received tab, where the stylist accepts.
    await expect(other.page.getByTestId('screen-/RequestScreen')).toBeVisible();
    await expect(banner(other.page)).toHaveCount(0);
    await expect(other.page.getByTestId('received-list')).toBeVisible();
    const salonName = app.server.store.profileOf(app.server.store.findAccount(SALON)!).firstName;
    // Other requests may stand in the list with an Accept button of their own, so the row is
    // picked by the salon's name.
    const row = other.page.getByTestId(/^received-row-/).filter({ hasText: salonName });
    await row.getByText('Accept', { exact: true }).click();
    await expect(row.getByText('Accepted', { exact: true })).toBeVisible();

    await expect(app.page.getByTestId('local-notification-title')).toHaveText('Request Accepted');
    await expect(app.page.getByTestId('local-notification-body')).toContainText('accepted your request');
    await banner(app.page).click();
    // Opened with "requestAccepted": its Sent tab.
    await expect(app.page.getByTestId('screen-/RequestScreen')).toBeVisible();
    await expect(app.page.getByTestId('sent-list')).toBeVisible();
    await other.page.context().close();
  });

  test('a device token the relay no longer knows (a restarted backend) is replaced, and the next sign-in gets pushes', async ({ app, browser }) => {
    const stylist = await stylistOnTop(app);
    const other = await secondPerson(browser, app);
    // Has to precede the sign-in, which opens the app and sends the push token along.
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
    // Only the page closes. The context keeps its storage, so the page opened later is still
    // signed in without another login.
    await other.page.close();

    await signIn(app, SALON);
    await swipeRight(app.page);
    let waiting: { id: string; message: { data: { type: string } } }[] = [];
    await expect
      .poll(async () => {
        waiting = await (await fetch(`${app.server.url}/test/push/waiting?email=${encodeURIComponent(stylist.email)}`)).json();
        // Comparing the list of types also checks the count: an empty list keeps the poll going,
        // and a second waiting push would not match.
        return waiting.map((w) => w.message.data.type);
      })
      .toEqual(['newRequest']);
    const tap = await fetch(`${app.server.url}/test/push/tap`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ id: waiting[0].id }),
    });
    expect(await tap.json()).toEqual({ delivered: 'initial' });

    // The tap opens the app: splash, then home, then the requests screen over home.
    const page = await other.page.context().newPage();
    await page.goto(app.server.url + '/');
    await expect(page.getByTestId('screen-/SplashScreen')).toBeVisible();
    await expect(page.getByTestId('screen-/RequestScreen')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('received-list')).toBeVisible();
    // Home lies hidden under the requests screen, so its presence is counted instead of its
    // visibility; the splash must be gone altogether.
    await expect(page.getByTestId('screen-/HomeScreen')).toHaveCount(1);
    await expect(page.getByTestId('screen-/SplashScreen')).toHaveCount(0);
    await page.context().close();
  });
});
