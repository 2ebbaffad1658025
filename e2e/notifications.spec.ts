/*
 * Shows that a notification carries the sender's name as it is now, not as it was when the request
 * was sent. The test first prepares the backend through its API: one salon sends a request and
 * then renames itself. Only then does the stylist sign in and open the list, so the order of these
 * steps is what gives the test its meaning. The expected names are read from the server's store,
 * which is the same server the page talks to.
 */
import { expect, test, type AppPage } from './fixtures';
import { signIn } from './people';

const STYLIST = 'maya.brooks@example.com';
const LUNA = 'luna.bar@example.com';
const COPPER = 'copper.comb@example.com';
const NEW_NAME = 'Luna Beauty Bar & Day Spa of Leander';

/**
 * Calls the API as the given user, with `path` taken relative to `/api/v1/`. Without a `body` the
 * request is sent with none, and the caller checks `status` in the answer itself.
 */
async function api(app: AppPage, email: string, method: string, path: string, body?: unknown): Promise<{ status: boolean }> {
  const token = await app.tokenFor(email);
  const res = await fetch(`${app.server.url}/api/v1/${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as { status: boolean };
}

/** The salon changes its name the way the profile editor does. */
async function renameLuna(app: AppPage): Promise<void> {
  const form = new FormData();
  const fields = { firstName: NEW_NAME, address: 'Leander, TX', mileRadius: '20', latitude: '30.5788', longitude: '-97.8531', zipcode: '78641' };
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  const token = await app.tokenFor(LUNA);
  // No Content-Type is set here: `fetch` writes it for form data, together with the boundary that
  // separates the fields.
  const res = await fetch(`${app.server.url}/api/v1/user/updateProfile`, { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: form });
  expect(((await res.json()) as { status: boolean }).status).toBe(true);
}

test("Notifications from the menu: each row starts with the sender's current name, a tap opens the sender's profile", async ({ app, page, server }) => {
  expect((await api(app, LUNA, 'POST', 'in_app/request/send', { receiverID: server.store.findAccount(STYLIST)!.authID })).status).toBe(true);
  // The request's text was written with the old name; the list must show the new one.
  await renameLuna(app);

  await signIn(app, STYLIST);
  // Signed in without a position: the no-location dialog first.
  await page.getByTestId('overlay-barrier').click({ position: { x: 10, y: 10 } });
  await page.getByTestId('app-bar-menu').click();
  await page.getByTestId('drawer-row-Notifications').click();
  await expect(page.getByTestId('screen-/NotificationScreen')).toBeVisible();

  const rows = page.getByTestId(/^notification-text-/);
  // One row is the request sent above; the other, from the second salon, was there from the start.
  await expect(rows).toHaveCount(2);
  // Reads the store at the time of the call, so after the rename it gives the new name.
  const current = (email: string) => server.store.profileOf(server.store.findAccount(email)!).firstName;
  await expect(rows.nth(0)).toHaveText(`${current(LUNA)}  sent you a request`);
  await expect(rows.nth(1)).toHaveText(`${current(COPPER)}  sent you a request`);
  // Guards the comparison above: had the rename not been stored, page and store could agree on the
  // old name.
  expect(current(LUNA)).toBe(NEW_NAME);

  await rows.nth(0).click();
  await expect(page.getByTestId('screen-/StylistProfileScreen')).toBeVisible();
  await expect(page.getByTestId('profile-name')).toHaveText(NEW_NAME);
  await page.goBack();
  await expect(page.getByTestId('screen-/NotificationScreen')).toBeVisible();
});
