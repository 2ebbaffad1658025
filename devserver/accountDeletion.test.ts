/*
 * Signs in three seeded accounts, shows that one of them appears in lists the other two fetch,
 * deletes it over HTTP, then fetches those lists again and tries operations on its id. Both passes
 * use the same recursive id search, so the first pass proves that the search would find the id if
 * it were still there.
 */
import { sessionToken, useTestServer } from './testServer';

// A deleted account leaves no trace that other users meet: not in their deck,
// requests, rejected users or notifications, and no operation reaches it.

const server = useTestServer();

const EMAIL = { bloom: 'bloom.studio@example.com', copper: 'copper.comb@example.com', jordan: 'jordan.reyes@example.com' };
type Seeded = keyof typeof EMAIL;

/**
 * Signs in once and keeps the token in the returned function, so the deleted account can still
 * send its old token at the end.
 */
async function as(who: Seeded) {
  const token = await sessionToken(server, EMAIL[who]);
  return async (method: string, path: string, body?: unknown) => {
    const answer = await fetch(`${server.url}/api/v1/${path}`, {
      method,
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await answer.json()) as { status: boolean; message: string; data: any };
  };
}

/** Every account id named anywhere in an answer's data. */
function idsIn(value: unknown, found = new Set<string>()): Set<string> {
  if (Array.isArray(value)) value.forEach((v) => idsIn(v, found));
  else if (value !== null && typeof value === 'object') {
    for (const [key, v] of Object.entries(value)) {
      // Only a string under a key ending in "id", in any letter case, counts: authID and _id both
      // match. Bare strings in an array are passed over, since they arrive without a key.
      if (typeof v === 'string' && /id$/i.test(key)) found.add(v);
      else idsIn(v, found);
    }
  }
  return found;
}

it('the seeded ties of a deleted worker vanish from the salons lists, and nothing reaches the account', async () => {
  // Read before the deletion, while the address still leads to the account.
  const jordanId = server.store.findAccount(EMAIL.jordan)!.authID;
  const [bloom, copper, jordan] = [await as('bloom'), await as('copper'), await as('jordan')];
  const lists = async () => [
    await bloom('GET', 'in_app/request/get/all?type=received'),
    await bloom('GET', 'notifications/get'),
    await copper('GET', 'in_app/request/getAllRejectedUsers'),
  ];
  // Jordan has asked Bloom and is among Copper's rejected users.
  for (const answer of await lists()) expect(idsIn(answer.data).has(jordanId)).toBe(true);

  expect((await jordan('DELETE', 'user/delete')).status).toBe(true);

  for (const answer of [...(await lists()), await bloom('GET', 'in_app/dashboard'), await copper('GET', 'in_app/dashboard')]) {
    expect(answer.status).toBe(true);
    expect(idsIn(answer.data).has(jordanId)).toBe(false);
  }
  expect(await bloom('POST', 'in_app/request/send', { receiverID: jordanId })).toMatchObject({ status: false, message: 'User not found' });
  expect(await copper('POST', 'in_app/request/unreject/user', { userID: jordanId })).toMatchObject({
    status: false,
    message: 'User is not in your rejected list',
  });
  expect(await bloom('GET', `user/getProfileById/${jordanId}`)).toMatchObject({ status: false, message: 'User not found' });
  // This token was issued before the deletion and must have died with the account.
  expect(await jordan('GET', 'user/getProfile')).toMatchObject({ status: false, message: 'Unauthorized' });
});
