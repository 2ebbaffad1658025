/*
 * Seeds one conversation with one unread message into the test server, then walks the app as the
 * stylist: menu, inbox row, conversation, reply and back. What the screen shows is checked against
 * the server's documents and recorded pushes, fetched over HTTP. The steps build on each other,
 * since the final counters come from both opening the conversation and sending in it.
 */
import { expect, test, type AppPage } from './fixtures';

const STYLIST = 'maya.brooks@example.com';
const SALON = 'copper.comb@example.com';
const CONV = 'conv-maya-copper';

type Doc = { id: string; data: Record<string, unknown> };

async function seedDoc(app: AppPage, collection: string, id: string, data: unknown): Promise<void> {
  const res = await fetch(`${app.server.url}/test/documents`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ collection, id, data }),
  });
  expect(res.ok).toBe(true);
}

async function docs(app: AppPage, collection: string): Promise<Doc[]> {
  return (await (await fetch(`${app.server.url}/test/documents?collection=${collection}`)).json()) as Doc[];
}

test('Chats from the menu: the unread row, the conversation, a send with its push, and back to the row it changed', async ({ app, page, server }) => {
  const maya = server.store.findAccount(STYLIST)!.authID;
  const copper = server.store.findAccount(SALON)!.authID;
  // The unread state is Maya's side alone: stylist_count 1 with stylist_read false is what the
  // bold row (weight 700) is checked against, while the salon starts at 0 and read.
  await seedDoc(app, 'conversations', CONV, {
    salon_id: copper,
    stylist_id: maya,
    conversation_id: CONV,
    salon_name: 'Copper & Comb',
    salon_image: '',
    stylist_name: 'Maya',
    stylist_image: '',
    last_message: 'Can you start Monday?',
    salon_count: 0,
    stylist_count: 1,
    salon_read: true,
    stylist_read: false,
    salonroomCheck: false,
    stylistroomCheck: false,
    message_time: 'Mar 3, 9:05 PM',
  });
  await seedDoc(app, 'message', 'm1', {
    message: 'Can you start Monday?',
    sender_id: copper,
    receiver_id: maya,
    message_key: 'm1',
    conversation_id: CONV,
    status: true,
    created_at: { $timestamp: Date.now() - 60_000 },
  });
  // Storage is filled before the app opens, so it starts with Maya's session and the test goes
  // straight to the menu without a login.
  await app.seedStorage({ authToken: await app.tokenFor(STYLIST), UserFirstName: 'Maya', userType: 'stylist', USERAUTHID: maya, userImage: '' });
  await app.open();
  await page.getByTestId('app-bar-menu').click({ timeout: 15_000 });
  await page.getByTestId('drawer-row-Chats').click();

  const last = page.getByTestId(`inbox-last-${CONV}`);
  await expect(page.getByTestId(`inbox-name-${CONV}`)).toHaveText('Copper & Comb');
  await expect(last).toHaveText('Can you start Monday?');
  await expect(last).toHaveCSS('font-weight', '700');

  await page.getByTestId(`inbox-row-${CONV}`).click();
  const conversation = page.getByTestId('screen-/MessagesScreen');
  await expect(conversation.getByTestId('app-bar-title')).toHaveText('Copper & Comb');
  await expect(page.getByTestId('message-other-m1')).toBeVisible();
  await page.getByTestId('messages-input').fill('Yes, Monday works 🙂');
  await page.getByTestId('messages-send').click();
  await expect(page.getByTestId('messages-input')).toHaveValue('');

  await expect.poll(async () => (await docs(app, 'message')).map((d) => d.data.message)).toContain('Yes, Monday works 🙂');
  // The test does not know the new message's id beforehand, so it finds the document by its text.
  // The poll above has already seen that text, which is why the non-null assertion holds.
  const sent = (await docs(app, 'message')).find((d) => d.data.message === 'Yes, Monday works 🙂')!;
  await expect(page.getByTestId(`message-time-${sent.id}`)).toHaveText(/^Today, \d{1,2}:\d{2} [AP]M$/);
  const pushes = async () => ((await (await fetch(`${app.server.url}/test/pushes`)).json()) as { body: unknown }[]).map((p) => p.body);
  // The whole list is compared: exactly one push, addressed to the salon's authID and not to the
  // sender.
  await expect.poll(pushes).toEqual([{ title: 'Message', body: 'Maya send a message', type: 'message', id: copper }]);

  await conversation.getByTestId('app-bar-back').click();
  await expect(last).toHaveText('Yes, Monday works 🙂');
  await expect(last).toHaveCSS('font-weight', '400');
  // The two sides have swapped: stylist_count went from 1 to 0 by reading, salon_count from 0 to 1
  // by the reply. Polled, because the row on screen can change before the server's document does.
  await expect
    .poll(async () => (await docs(app, 'conversations')).find((d) => d.id === CONV)?.data)
    .toMatchObject({ stylistroomCheck: false, stylist_read: true, stylist_count: 0, salon_count: 1, salon_read: false });
});
