/*
 * Drives the notification list over HTTP: two accounts exchange a request, and each side's list is
 * read back to see what was written for it. Requests go through call with a bearer token from
 * tokenOf, while account ids come straight from the server's store. Order matters within a test:
 * accepting needs the _id that the receiver's own request list returns, and renaming between
 * sending and reading is what separates stored text from the record looked up at reading time.
 */
import { sessionToken, useTestServer } from './testServer';

// The notification list: written on request and accept, each item carrying
// the sender's public record as it is when the list is read.

const server = useTestServer();

const MAYA = 'maya.brooks@example.com';
const BLOOM = 'bloom.studio@example.com';
const idOf = (email: string) => server.store.findAccount(email)!.authID;

const tokenOf = (email: string) => sessionToken(server, email);

/**
 * Returns the parsed body and drops the HTTP status, so a refused request only shows when a later
 * step uses or checks the body.
 */
async function call(token: string, method: string, path: string, body?: unknown): Promise<any> {
  const res = await fetch(`${server.url}/api/v1/${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

/** Maya's first name changed the way the profile editor changes it. */
async function renameMaya(token: string, firstName: string): Promise<void> {
  const form = new FormData();
  const fields = {
    firstName,
    address: 'Cedar Park, TX',
    mileRadius: '20',
    latitude: '30.5052',
    longitude: '-97.8203',
    zipcode: '78613',
    jobType: 'full_time',
    paymentTerms: 'Hourly + Commission',
  };
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  // No Content-Type is set here: fetch writes the multipart one itself, including the boundary
  // that separates the fields.
  const res = await fetch(`${server.url}/api/v1/user/updateProfile`, { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: form });
  expect(await res.json()).toMatchObject({ status: true });
}

describe('notifications/get', () => {
  it('a request and its acceptance each give the other side an item with the sender record, newest first', async () => {
    const maya = await tokenOf(MAYA);
    const bloom = await tokenOf(BLOOM);
    await call(maya, 'POST', 'in_app/request/send', { receiverID: idOf(BLOOM) });
    const [received] = (await call(bloom, 'GET', 'in_app/request/get/all?type=received')).data;
    await call(bloom, 'POST', 'in_app/request/accept', { requestID: received._id });

    const bloomList = (await call(bloom, 'GET', 'notifications/get')).data;
    expect(bloomList[0]).toMatchObject({ type: 'newRequest', body: 'Maya sent you a request', senderId: { authID: idOf(MAYA), firstName: 'Maya' } });
    const sender = bloomList[0].senderId;
    expect(Object.keys(sender)).toEqual(
      expect.arrayContaining(['_id', 'authID', 'firstName', 'avatarUrl', 'address', 'jobPosition', 'images', 'answeredQuestions']),
    );
    expect(sender.avatarUrl.url).toMatch(/^http/);
    // Searching the serialised record finds the email address at any depth and under any key.
    expect(JSON.stringify(sender)).not.toContain(MAYA);

    const mayaList = (await call(maya, 'GET', 'notifications/get')).data;
    expect(mayaList[0]).toMatchObject({ type: 'requestAccepted', body: 'Bloom accepted your request', senderId: { authID: idOf(BLOOM) } });
  });

  it("the sender record has the sender's current first name; the body keeps the one it was written with", async () => {
    const maya = await tokenOf(MAYA);
    const bloom = await tokenOf(BLOOM);
    await call(maya, 'POST', 'in_app/request/send', { receiverID: idOf(BLOOM) });
    await renameMaya(maya, 'Mae Brooks-Ortega');
    // Read after the rename, so the two names differ: "Maya" in the stored body, "Mae
    // Brooks-Ortega" in the sender record.
    const [item] = (await call(bloom, 'GET', 'notifications/get')).data;
    expect(item).toMatchObject({ body: 'Maya sent you a request', senderId: { firstName: 'Mae Brooks-Ortega' } });
  });

  it("lists only the signed-in user's own items", async () => {
    const maya = await tokenOf(MAYA);
    const list = (await call(maya, 'GET', 'notifications/get')).data as { receiverId: string }[];
    // every() is true for an empty list, so without this check the next assertion could pass on no
    // items.
    expect(list.length).toBeGreaterThan(0);
    expect(list.every((n) => n.receiverId === idOf(MAYA))).toBe(true);
  });
});
