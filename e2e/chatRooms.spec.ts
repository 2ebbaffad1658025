/*
 * Opens the requests screen twice, first with a prompt answer so its rows are held, then with a
 * late one, and taps "Message" on a held row in between. That tap is expected to lead to the
 * chat-room list rather than to a conversation.
 */
import { expect, nextAnswer, test } from './fixtures';
import { AUSTIN, fromMenu, signIn } from './people';

// Maya's seeded request from Copper & Comb is accepted.
const STYLIST = 'maya.brooks@example.com';
const SALON = 'copper.comb@example.com';

test.use({ geolocation: AUSTIN, permissions: ['geolocation'] });

test('with the received list late, the fetching form\'s "Message" opens the chat-room list with the salon', async ({ app, page, server }) => {
  const salonName = server.store.profileOf(server.store.findAccount(SALON)!).firstName;
  await signIn(app, STYLIST);
  await fromMenu(page, 'Requests');
  // A locator is looked up afresh at each use, so this one also finds the row on the second
  // opening.
  const accepted = page.getByTestId(/^received-row-/).filter({ hasText: salonName, visible: true });
  await expect(accepted.getByText('Accepted', { exact: true })).toBeVisible();
  await fromMenu(page, 'Home');
  await expect(page.getByTestId('deck').filter({ visible: true })).toBeVisible();

  // A later opening shows the held rows under "Fetching" while the received list is late.
  await nextAnswer(server, { operation: 'GET in_app/request/get/all?type=received', kind: 'late', delayMs: 8000 });
  await fromMenu(page, 'Requests');
  await expect(page.getByTestId('requests-fetching').filter({ visible: true })).toBeVisible();
  // This tap has to land within the 8000 ms delay, while the fetching form is still showing.
  await accepted.getByText('Message', { exact: true }).click();

  await expect(page.getByTestId('screen-/ChatScreen')).toBeVisible();
  const room = page.getByTestId(/^chat-row-/).filter({ hasText: salonName });
  await expect(room.getByTestId(/^chat-connection-/)).toHaveText(`You are now connected with ${salonName}`);
});
