import type { Page } from '@playwright/test';
import { expect, nextAnswer, test, type AppPage } from './fixtures';
import { AUSTIN, fromMenu, secondPerson, signIn, stylistOnTop, swipeRight } from './people';

const SALON = 'bloom.studio@example.com';

test.use({ geolocation: AUSTIN, permissions: ['geolocation'] });

type Doc = { id: string; data: Record<string, unknown> };

async function conversations(app: AppPage): Promise<Doc[]> {
  return (await (await fetch(`${app.server.url}/test/documents?collection=conversations`)).json()) as Doc[];
}

async function pushRequests(app: AppPage): Promise<unknown[]> {
  return ((await (await fetch(`${app.server.url}/test/pushes`)).json()) as { body: unknown }[]).map((p) => p.body);
}

/** Types a message and taps send; the composer empties at once. */
async function send(page: Page, text: string): Promise<void> {
  await page.getByTestId('messages-input').fill(text);
  await page.getByTestId('messages-send').click();
  await expect(page.getByTestId('messages-input')).toHaveValue('');
}

/** Waits for the push banner with this title and closes it, as a person clears a notification. */
async function dismissBanner(page: Page, title: string): Promise<void> {
  await expect(page.getByTestId('local-notification-title')).toHaveText(title);
  await page.getByTestId('local-notification-dismiss').click();
  await expect(page.getByTestId('local-notification')).toHaveCount(0);
}

const bubble = (page: Page, text: string) => page.getByTestId(/^message-(own|other)-/).filter({ hasText: text });

test('a salon and a stylist match, chat live, and the counters tell the truth', async ({ app, browser }) => {
  test.setTimeout(120_000);
  const salon = app;
  const salonAccount = app.server.store.findAccount(SALON)!;
  const salonName = app.server.store.profileOf(salonAccount).firstName;
  const found = await stylistOnTop(app, SALON);
  const stylist = await secondPerson(browser, app);
  await signIn(stylist, found.email);
  await signIn(salon, SALON);

  // The salon swipes the stylist right; the stylist accepts in Requests, from the menu.
  await swipeRight(salon.page);
  await dismissBanner(stylist.page, 'New Request');
  await fromMenu(stylist.page, 'Requests');
  const row = stylist.page.getByTestId(/^received-row-/).filter({ hasText: salonName });
  await row.getByText('Accept', { exact: true }).click();
  await expect(row.getByText('Accepted', { exact: true })).toBeVisible();
  await expect.poll(async () => (await conversations(app)).length).toBe(1);
  const [conversation] = await conversations(app);
  expect(conversation.data).toMatchObject({ salon_id: salonAccount.authID, stylist_id: found.authID, salonroomCheck: false, stylistroomCheck: false });
  const current = async () => (await conversations(app))[0].data;

  // Both open it: the stylist from the accepted row, the salon from Chats.
  await row.getByText('Message', { exact: true }).click();
  await expect(stylist.page.getByTestId('screen-/MessagesScreen')).toBeVisible();
  await dismissBanner(salon.page, 'Request Accepted');
  await fromMenu(salon.page, 'Chats');
  await salon.page.getByTestId(`inbox-row-${conversation.id}`).click();
  await expect(salon.page.getByTestId('screen-/MessagesScreen')).toBeVisible();
  await expect.poll(current).toMatchObject({ salonroomCheck: true, stylistroomCheck: true });

  // Live, while both are in: "Sending..." until the server stamps it, then "Today, "; no push.
  await nextAnswer(app.server, { operation: 'DOCUMENTS setDoc message', kind: 'late', delayMs: 1500 });
  await send(stylist.page, 'Hello from the stylist');
  await expect(bubble(stylist.page, 'Hello from the stylist')).toContainText('Sending...');
  await expect(bubble(stylist.page, 'Hello from the stylist')).toContainText(/Today, \d{1,2}:\d{2} [AP]M/);
  await expect(bubble(salon.page, 'Hello from the stylist')).toContainText(/Today, /);
  expect(await pushRequests(app)).toEqual([]);

  // The stylist goes back; the salon's two messages are counted and pushed.
  await stylist.page.getByTestId('screen-/MessagesScreen').getByTestId('app-bar-back').click();
  await expect.poll(async () => (await current()).stylistroomCheck).toBe(false);
  await send(salon.page, 'First from the salon');
  await send(salon.page, 'Second from the salon');
  await expect.poll(current).toMatchObject({ stylist_count: 2, stylist_read: false, last_message: 'Second from the salon' });
  await expect.poll(async () => (await pushRequests(app)).length).toBe(2);
  expect(await pushRequests(app)).toEqual([
    { title: 'Message', body: `${salonName} send a message`, type: 'message', id: found.authID },
    { title: 'Message', body: `${salonName} send a message`, type: 'message', id: found.authID },
  ]);

  // The push reaches the stylist; its tap asks the chat for the room with the stylist's profile id and opens nothing.
  await expect(stylist.page.getByTestId('local-notification-title')).toHaveText('Message');
  await stylist.page.getByTestId('local-notification').click();
  const profileId = app.server.store.profileOf(app.server.store.accounts.get(found.authID)!)._id;
  await expect
    .poll(async () =>
      ((await (await fetch(`${app.server.url}/test/chat/events`)).json()) as { event: string; payload: { user?: { id?: string } } }[])
        .filter((e) => e.event === 'getRoomChats')
        .map((e) => e.payload.user?.id),
    )
    .toEqual([profileId]);
  await expect(stylist.page.getByTestId('screen-/RequestScreen')).toBeVisible();

  // The Chats row is bold; opening it reads everything.
  await fromMenu(stylist.page, 'Chats');
  const last = stylist.page.getByTestId(`inbox-last-${conversation.id}`);
  await expect(last).toHaveText('Second from the salon');
  await expect(last).toHaveCSS('font-weight', '700');
  await stylist.page.getByTestId(`inbox-row-${conversation.id}`).click();
  await expect(bubble(stylist.page, 'Second from the salon')).toBeVisible();
  await expect.poll(current).toMatchObject({ stylist_count: 0, stylist_read: true, stylistroomCheck: true });

  // While it is open, a message adds no push request.
  await send(salon.page, 'Third, while you are here');
  await expect(bubble(stylist.page, 'Third, while you are here')).toBeVisible();
  await expect.poll(current).toMatchObject({ stylist_count: 0, stylist_read: true, last_message: 'Third, while you are here' });
  expect(await pushRequests(app)).toHaveLength(2);

  // Offline, the stylist's message waits as "Sending..."; back online, the salon receives it.
  await stylist.page.context().setOffline(true);
  await send(stylist.page, 'Sent on the train');
  await expect(bubble(stylist.page, 'Sent on the train')).toContainText('Sending...');
  await salon.page.waitForTimeout(1000);
  await expect(bubble(salon.page, 'Sent on the train')).toHaveCount(0);
  await stylist.page.context().setOffline(false);
  await expect(bubble(salon.page, 'Sent on the train')).toContainText(/Today, /, { timeout: 20_000 });
  await expect(bubble(stylist.page, 'Sent on the train')).toContainText(/Today, /);
  await stylist.page.context().close();
});
