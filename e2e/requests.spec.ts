/*
 * Follows a salon through its request list, from the side menu to the sent and received tabs, then
 * an accept, a reject and the opening of a conversation. A second request is sent over the API
 * before the sign-in, so one can be accepted and the other rejected in the same run. After the
 * steps on screen the test asks the backend what it holds, for the conversation as well as for the
 * final answers.
 */
import { expect, test, type AppPage } from './fixtures';
import { signIn } from './people';

const SALON = 'bloom.studio@example.com';
const STYLIST = 'maya.brooks@example.com';

/** A request from the stylist to the salon, besides the seeded one from Jordan. */
async function stylistAsksSalon(app: AppPage) {
  const salon = app.server.store.findAccount(SALON)!;
  const res = await fetch(`${app.server.url}/api/v1/in_app/request/send`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${await app.tokenFor(STYLIST)}` },
    body: JSON.stringify({ receiverID: salon.authID }),
  });
  // An error status doesn't make fetch reject, so a refused request is caught here and not later
  // as a missing row.
  expect(((await res.json()) as { status: boolean }).status).toBe(true);
}

/** The Firestore stand-in's conversations at the backend. */
async function conversationsAt(app: AppPage): Promise<{ id: string; data: Record<string, unknown> }[]> {
  return (await (await fetch(`${app.server.url}/test/documents?collection=conversations`)).json()) as { id: string; data: Record<string, unknown> }[];
}

test('a salon opens Requests from the menu, accepts one received request, rejects another and messages the first', async ({ app, page }) => {
  await stylistAsksSalon(app);
  await signIn(app, SALON);
  // Signed in without a position: the no-location dialog first.
  await page.getByTestId('overlay-barrier').click({ position: { x: 10, y: 10 } });
  await page.getByTestId('app-bar-menu').click();
  await page.getByTestId('drawer-row-Requests').click();
  await expect(page.getByTestId('screen-/RequestScreen')).toBeVisible();

  // The sent tab: the seeded pending request to Priya.
  await page.getByTestId('requests-tab-sent').click();
  const sent = page.getByTestId(/^sent-row-/);
  await expect(sent).toHaveCount(1);
  await expect(sent.first()).toContainText('Priya');
  await expect(sent.first()).toContainText('Pending');

  await page.getByTestId('requests-tab-received').click();
  // The rows are counted once the fetching sign is gone, when the list has its final content.
  await expect(page.getByTestId('requests-fetching')).toHaveCount(0);
  const rows = page.getByTestId(/^received-row-/);
  await expect(rows).toHaveCount(2);
  // These locators are looked up anew at each use, so they follow a row as its buttons change and
  // find nothing once it is removed.
  const jordan = rows.filter({ hasText: 'Jordan' });
  const maya = rows.filter({ hasText: 'Maya' });

  await jordan.getByText('Accept', { exact: true }).click();
  await expect(jordan.getByText('Accepted', { exact: true })).toBeVisible();
  await expect(jordan.getByText('Message', { exact: true })).toBeVisible();
  await expect(jordan.getByText('Reject', { exact: true })).toHaveCount(0);

  // The accept made the pair's conversation, salon side the salon, nobody present yet.
  const jordanAccount = app.server.store.findAccount('jordan.reyes@example.com')!;
  // The conversation is polled for because it may reach the store after the row already shows
  // Accepted. The one-element array also proves that a single accept makes a single conversation.
  await expect
    .poll(async () => (await conversationsAt(app)).map((d) => d.data))
    .toEqual([
      expect.objectContaining({
        salon_id: app.server.store.findAccount(SALON)!.authID,
        salon_name: 'Bloom Hair Studio',
        stylist_id: jordanAccount.authID,
        stylist_name: 'Jordan',
        salonroomCheck: false,
        stylistroomCheck: false,
      }),
    ]);

  await maya.getByText('Reject', { exact: true }).click();
  await expect(maya).toHaveCount(0);
  // The accepted row has to survive the rejection of the other one.
  await expect(rows).toHaveCount(1);

  // "Message" opens the conversation, marking the salon present in it.
  await jordan.getByText('Message', { exact: true }).click();
  await expect(page.getByTestId('screen-/MessagesScreen')).toBeVisible();
  // Still one entry: opening the conversation changes the existing document, and the rejected
  // request has added none.
  await expect.poll(async () => (await conversationsAt(app)).map((d) => d.data.salonroomCheck)).toEqual([true]);

  // The backend holds both answers.
  const received = (await (
    await fetch(`${app.server.url}/api/v1/in_app/request/get/all?type=received`, { headers: { Authorization: `Bearer ${await app.tokenFor(SALON)}` } })
  ).json()) as { data: { requestStatus: string; sender: { firstName: string } }[] };
  // Keyed by sender, so the order of the answer doesn't matter. The rejected request has left the
  // screen but is still listed here with its status.
  expect(Object.fromEntries(received.data.map((r) => [r.sender.firstName, r.requestStatus]))).toEqual({ Jordan: 'Accepted', Maya: 'Rejected' });
});
