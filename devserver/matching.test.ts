/*
 * Drives the matching routes of a running devserver over HTTP and compares the answers with the
 * seeded users, requests, rejections and job openings. A test signs in through `as`, calls routes
 * with the function it gets back, and reads `server.store` directly for ids, recorded pushes and
 * stored openings. The expected decks and lists are written out from the seed, so a change to the
 * seeded data or its order changes them too. Tests also count on starting from the untouched seed:
 * one has Bloom reject Theo, while a later one expects Theo in Bloom's deck again.
 */
import { matchingState, pushesTo } from './matching';
import { sessionToken, useTestServer } from './testServer';

const server = useTestServer();

/**
 * The JSON body of an answer. Its `status` is the success flag, not the HTTP code, which `raw`
 * adds under `http`. `data` differs by route, hence `any`.
 */
interface Answer {
  status: boolean;
  message: string;
  data: any;
}

/**
 * Short names for the seeded accounts. Bloom, Copper, Velvet, Grand and Luna are salons, the other
 * six are stylists; a deck shows a viewer the opposite kind only.
 */
const EMAIL = {
  bloom: 'bloom.studio@example.com',
  copper: 'copper.comb@example.com',
  velvet: 'velvet.chair@example.com',
  maya: 'maya.brooks@example.com',
  jordan: 'jordan.reyes@example.com',
  priya: 'priya.shah@example.com',
  alexandria: 'alexandria.whitfield@example.com',
  theo: 'theo.okafor@example.com',
  dominique: 'dominique.laurent@example.com',
  grand: 'grand.avenue@example.com',
  luna: 'luna.bar@example.com',
};
type Seeded = keyof typeof EMAIL;

/**
 * Looks the id up at call time, since it exists only once the store is seeded. Tables for
 * `it.each` are built before any test runs, so rows that need an id wrap this call in a function.
 */
const idOf = (who: Seeded) => server.store.findAccount(EMAIL[who])!.authID;

/**
 * An undefined `token` sends no Authorization header at all, which is a different case from
 * sending an unknown token.
 */
async function raw(method: string, path: string, token?: string, body?: unknown) {
  // `path` is joined after a slash, so one that itself begins with a slash produces
  // `/api/v1//user/...`. The profile tests use this to request the doubled slash.
  const res = await fetch(`${server.url}/api/v1/${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Both statuses are kept: `http` is the response code and `status` the flag in the body. An
  // answer that is not JSON makes `json()` throw and fails the test.
  return { http: res.status, ...((await res.json()) as Answer) };
}

/** Calls as a seeded user. */
async function as(who: Seeded) {
  // The token is fetched once and kept in the returned function, so its later calls share one
  // session.
  const token = await sessionToken(server, EMAIL[who]);
  return (method: string, path: string, body?: unknown) => raw(method, path, token, body);
}

const names = (records: { firstName: string }[]) => records.map((r) => r.firstName);

describe('matching routes need a signed-in user', () => {
  it.each([
    ['GET', 'in_app/dashboard'],
    ['POST', 'in_app/request/send'],
    ['POST', 'in_app/request/reject/user'],
    ['GET', 'in_app/request/get/all?type=sent'],
    ['POST', 'in_app/request/accept'],
    ['POST', 'in_app/request/reject'],
    ['GET', 'in_app/request/getAllRejectedUsers'],
    ['POST', 'in_app/request/unreject/user'],
    ['GET', 'business/job_opening/get/all'],
    ['POST', 'business/job_opening/create'],
    ['PUT', 'business/job_opening/update/x'],
    ['DELETE', 'business/job_opening/delete/x'],
    ['GET', 'notifications/get'],
    ['GET', 'user/getProfileById/x'],
    ['GET', 'in_app/spotlight/use'],
    ['POST', 'admin/SendNotificationToUser'],
  ])('%s %s refuses a missing or unknown token', async (method, path) => {
    // Undefined leaves the header out and the string sends a bearer token that belongs to no
    // session; the two must get the same refusal.
    for (const token of [undefined, 'not-a-session']) {
      // `fetch` throws on a GET with a body, so only the other methods send one. The empty object
      // lacks fields such as `receiverID`, and the ids in the paths are just `x`, so a 401 here
      // also shows that the session is checked before the input.
      const answer = await raw(method, path, token, method === 'GET' ? undefined : {});
      expect(answer).toMatchObject({ http: 401, status: false, message: 'Unauthorized' });
    }
  });
});

/**
 * Signs in anew and returns the first names in the order the server sent them. Callers compare the
 * whole array, so a wrong order fails as much as a wrong member.
 */
const deckOf = async (who: Seeded) => {
  const answer = await (await as(who))('GET', 'in_app/dashboard');
  expect(answer.status).toBe(true);
  return answer.data.map((e: any) => e.user.firstName) as string[];
};

const ALEXANDRIA = 'Alexandria Montgomery-Whitfield';
const GRAND = 'The Grand Avenue Hair & Beauty Collective';

// Any request between two users hides them from each other whatever its status, so Jordan is
// missing from Velvet's deck although their request is Rejected. A rejection works one way: Copper
// no longer sees Jordan, but Jordan still sees Copper.
describe('the deck', () => {
  it.each<[Seeded, string[], string]>([
    ['bloom', ['Maya', ALEXANDRIA, 'Theo', 'Dominique'], 'not Jordan, who sent it a request, nor Priya, whom it sent one'],
    ['copper', ['Priya', ALEXANDRIA, 'Theo', 'Dominique'], 'not Maya, matched, nor Jordan, rejected'],
    ['velvet', [ALEXANDRIA, 'Theo'], 'not Jordan, whose request it turned down, nor those beyond its 30 miles'],
    ['grand', ['Maya', 'Jordan', 'Priya', ALEXANDRIA, 'Theo', 'Dominique'], 'every stylist'],
    ['maya', ['Bloom Hair Studio', GRAND, 'Luna Beauty Bar'], 'not Copper, matched, nor Velvet, 44 miles away'],
    ['jordan', ['Copper & Comb', GRAND, 'Luna Beauty Bar'], 'not Bloom nor Velvet, with requests; Copper’s rejection is Copper’s own'],
    ['priya', ['Copper & Comb'], 'only what lies within its 10 miles, without Bloom’s request'],
  ])('of %s holds users of the other kind: %j (%s)', async (who, expected) => {
    expect(await deckOf(who)).toEqual(expected);
  });

  it('gives each card another user’s public record', async () => {
    const bloom = await as('bloom');
    const [first, second] = (await bloom('GET', 'in_app/dashboard')).data.map((e: any) => e.user);
    expect(first).toMatchObject({
      _id: expect.any(String),
      authID: idOf('maya'),
      firstName: 'Maya',
      avatarUrl: { url: `${server.url}/uploads/seed/maya-avatar.jpg` },
      address: 'Cedar Park, TX',
      jobPosition: [{ title: 'Hair Stylist' }],
    });
    expect(first.images).toEqual(Array.from({ length: 3 }, () => ({ id: expect.any(String), url: expect.stringMatching(/^http:.*\.jpg$/) })));
    expect(second).toMatchObject({ firstName: ALEXANDRIA, address: '1200 South Congress Avenue, Suite 410, Austin, TX' });
    expect(second.images).toHaveLength(6);
    expect(second.answeredQuestions).toHaveLength(4);
    expect(second.answeredQuestions[0]).toEqual(expect.objectContaining({ question: expect.any(String), answer: expect.any(String) }));
    // what other users never see
    for (const card of [first, second]) {
      // `publicRecord` copies a fixed list of fields, so the e-mail address and exact position
      // stay out unless someone adds them there.
      expect(card).not.toHaveProperty('identifier');
      expect(card).not.toHaveProperty('latitude');
    }
  });

  it.each([
    ['a request', 'in_app/request/send', 'receiverID'],
    ['a rejection', 'in_app/request/reject/user', 'rejectUserID'],
  ])('loses a card after %s, and only the viewer’s deck loses it for a rejection', async (what, path, key) => {
    const bloom = await as('bloom');
    expect(await bloom('POST', path, { [key]: idOf('theo') })).toMatchObject({ status: true });
    expect(await deckOf('bloom')).toEqual(['Maya', ALEXANDRIA, 'Dominique']);
    // The two cases part here. `requestBetween` matches a pair in both directions, so a request
    // removes the card from Theo's deck as well. The deck reads rejections only where the viewer
    // is the one who rejected, so Theo keeps Bloom's card.
    const theoSees = await deckOf('theo');
    if (what === 'a request') expect(theoSees).not.toContain('Bloom Hair Studio');
    else expect(theoSees).toContain('Bloom Hair Studio');
  });

  it('gets a rejected user back by unreject, out of the rejected list, in the deck’s own order', async () => {
    const bloom = await as('bloom');
    // Maya is rejected first and Theo second, so the newest-first list below must read Theo, Maya.
    for (const who of ['maya', 'theo'] as const) {
      expect(await bloom('POST', 'in_app/request/reject/user', { rejectUserID: idOf(who) })).toMatchObject({ status: true });
    }
    expect(await deckOf('bloom')).toEqual([ALEXANDRIA, 'Dominique']);
    const rejected = (await bloom('GET', 'in_app/request/getAllRejectedUsers')).data;
    // newest first, each a public record
    expect(names(rejected)).toEqual(['Theo', 'Maya']);
    expect(rejected[1]).toMatchObject({ authID: idOf('maya'), avatarUrl: { url: expect.stringMatching(/^http:/) } });
    expect(rejected[1]).not.toHaveProperty('identifier');

    // This route names the user `userID`, while the rejecting route above takes `rejectUserID`.
    expect(await bloom('POST', 'in_app/request/unreject/user', { userID: idOf('maya') })).toMatchObject({
      status: true,
      message: 'User unrejected successfully',
    });
    // Maya returns to the first place, not the end, because the deck is filtered from the store's
    // accounts in their own order.
    expect(await deckOf('bloom')).toEqual(['Maya', ALEXANDRIA, 'Dominique']);
    expect(names((await bloom('GET', 'in_app/request/getAllRejectedUsers')).data)).toEqual(['Theo']);
  });

  // Bodies are functions so that `idOf` runs inside the test, when the store has its accounts.
  // Jordan is the telling case: Copper rejected him, so a lookup that ignored who did the
  // rejecting would wrongly succeed for Bloom.
  it.each<[string, () => unknown, string]>([
    ['no one', () => ({}), '"userID" is required'],
    ['an unknown user', () => ({ userID: 'nobody' }), 'User is not in your rejected list'],
    ['a user it never rejected', () => ({ userID: idOf('maya') }), 'User is not in your rejected list'],
    ['a user someone else rejected', () => ({ userID: idOf('jordan') }), 'User is not in your rejected list'],
  ])('refuses to unreject %s', async (_name, body, message) => {
    const bloom = await as('bloom');
    expect(await bloom('POST', 'in_app/request/unreject/user', body())).toMatchObject({ status: false, message });
    // Copper's own rejection of Jordan stays
    expect(names((await (await as('copper'))('GET', 'in_app/request/getAllRejectedUsers')).data)).toEqual(['Jordan']);
    expect(await deckOf('bloom')).toEqual(['Maya', ALEXANDRIA, 'Theo', 'Dominique']);
  });

  it.each([
    ['never read', null, null],
    ['the no-location pair', 74.006, 40.7128],
  ])('drops the distance check when the position is %s, and puts spotlighted users first', async (_name, latitude, longitude) => {
    // Written straight into the stored profile. Without a known position for the viewer `deckFor`
    // skips the distance check, so Velvet, otherwise too far from Maya, appears. Copper stays out
    // because the accepted request still counts.
    Object.assign(server.store.profileOf(server.store.findAccount(EMAIL.maya)!), { latitude, longitude });
    expect(await deckOf('maya')).toEqual(['Bloom Hair Studio', 'Velvet Chair Salon', GRAND, 'Luna Beauty Bar']);
    const velvet = await as('velvet');
    expect(await velvet('GET', 'in_app/spotlight/use')).toMatchObject({ status: true });
    expect(await velvet('GET', 'in_app/spotlight/use')).toMatchObject({
      status: false,
      message: 'Your profile is already in the spotlight',
    });
    // Lit accounts move to the front and the rest keep their order: Bloom, Velvet, Grand, Luna
    // becomes Velvet, Bloom, Grand, Luna.
    expect(await deckOf('maya')).toEqual(['Velvet Chair Salon', 'Bloom Hair Studio', GRAND, 'Luna Beauty Bar']);
  });
});

describe('requests', () => {
  it('runs send, the two lists, notifications and acceptance by the receiver only', async () => {
    const maya = await as('maya');
    const bloom = await as('bloom');
    expect(await maya('POST', 'in_app/request/send', { receiverID: idOf('bloom') })).toMatchObject({
      status: true,
      message: 'Request sent successfully',
    });
    expect(await maya('POST', 'in_app/request/send', { receiverID: idOf('bloom') })).toMatchObject({
      status: false,
      message: 'Request already sent',
    });
    // A pair can hold only one request, so the opposite direction is refused too, with a message
    // of its own.
    expect(await bloom('POST', 'in_app/request/send', { receiverID: idOf('maya') })).toMatchObject({
      status: false,
      message: 'This user has already sent you a request',
    });

    const received = (await bloom('GET', 'in_app/request/get/all?type=received')).data;
    // Bloom already has a seeded request from Jordan, so the first entry is Maya's only if the
    // list puts the newest first.
    const request = received[0];
    expect(request).toMatchObject({
      requestStatus: 'Pending',
      senderUserType: 'worker',
      sender: { authID: idOf('maya'), firstName: 'Maya' },
      receiver: { authID: idOf('bloom') },
    });
    // Both lists show the same stored request, so the id read on one side is valid on the other.
    expect((await maya('GET', 'in_app/request/get/all?type=sent')).data[0]._id).toBe(request._id);

    const note = (await bloom('GET', 'notifications/get')).data[0];
    expect(note).toMatchObject({ type: 'newRequest', body: 'Maya sent you a request', senderId: { authID: idOf('maya') } });
    // Pushes are kept oldest first, so the last one is the newest. Seeding adds notifications but
    // no pushes.
    expect(pushesTo(server.store, idOf('bloom')).at(-1)).toMatchObject({
      notification: { body: 'Maya sent you a request' },
      data: { type: 'newRequest' },
    });

    // Maya sent this request, so she must not be able to accept it herself. The refusal has to
    // leave it Pending, or Bloom's acceptance next would fail.
    expect(await maya('POST', 'in_app/request/accept', { requestID: request._id })).toMatchObject({
      http: 403,
      status: false,
      message: 'Only the receiver can answer this request',
    });
    expect(await bloom('POST', 'in_app/request/accept', { requestID: request._id })).toMatchObject({ status: true });
    expect(await bloom('POST', 'in_app/request/reject', { requestID: request._id })).toMatchObject({
      status: false,
      message: 'Request already accepted',
    });
    expect((await maya('GET', 'in_app/request/get/all?type=sent')).data[0].requestStatus).toBe('Accepted');
    // first word of the body is the sender's; the list shows the current full name in its place
    expect((await maya('GET', 'notifications/get')).data[0]).toMatchObject({
      type: 'requestAccepted',
      body: 'Bloom accepted your request',
      senderId: { firstName: 'Bloom Hair Studio' },
    });
    // `toEqual` pins the data to the type alone; a chat push also carries `chatroomId`.
    expect(pushesTo(server.store, idOf('maya')).at(-1)?.data).toEqual({ type: 'requestAccepted' });
  });

  it('lets only the receiver reject a pending request', async () => {
    const bloom = await as('bloom');
    const priya = await as('priya');
    // Bloom's only seeded sent request is the pending one to Priya.
    const [request] = (await bloom('GET', 'in_app/request/get/all?type=sent')).data;
    expect(request.receiver.firstName).toBe('Priya');
    expect(await bloom('POST', 'in_app/request/reject', { requestID: request._id })).toMatchObject({ http: 403, status: false });
    expect(await priya('POST', 'in_app/request/reject', { requestID: request._id })).toMatchObject({ status: true });
    // A rejected request is kept with its new status instead of being removed, which is why it
    // still keeps the pair out of each other's decks.
    expect((await bloom('GET', 'in_app/request/get/all?type=sent')).data[0].requestStatus).toBe('Rejected');
  });

  it.each([
    ['no receiver', () => ({}), '"receiverID" is required'],
    ['an unknown user', () => ({ receiverID: 'nobody' }), 'User not found'],
    ['oneself', () => ({ receiverID: idOf('maya') }), 'You cannot do this with your own profile'],
    ['a user of the same type', () => ({ receiverID: idOf('jordan') }), 'Requests go between salons and stylists'],
  ])('refuses a request to %s', async (_name, body, message) => {
    const maya = await as('maya');
    expect(await maya('POST', 'in_app/request/send', body())).toMatchObject({ status: false, message });
  });

  it('refuses a list type other than received or sent', async () => {
    const maya = await as('maya');
    expect(await maya('GET', 'in_app/request/get/all?type=all')).toMatchObject({ http: 400, status: false });
  });
});

describe('job openings', () => {
  const hairStylist = '65a000000000000000000a01';
  // A body the server accepts; the refusal tests spoil one field of it at a time. `milesRadius` is
  // a string here, as the choices are, but answers give it back as a number: '30' becomes 30.
  const valid = {
    jobPosition: hairStylist,
    specialty: ['65a000000000000000000d02'],
    jobType: 'part_time',
    paymentType: 'Hourly Only',
    milesRadius: '30',
  };

  const titlesOf = async (who: Seeded) => (await (await as(who))('GET', 'business/job_opening/get/all')).data.map((o: any) => o.jobPositions.title);
  // Finds Bloom's first stored opening, the full-time Hair Stylist one, because seeding adds it
  // before the Colorist. The newest-first list shows it last.
  const bloomOpening = () => matchingState(server.store).jobOpenings.find((o) => o.ownerID === idOf('bloom'))!._id;

  it('list a salon’s own openings, newest first, in the shape the screens read', async () => {
    const list = (await (await as('bloom'))('GET', 'business/job_opening/get/all')).data;
    // The second entry is written out in full, so an extra field such as the stored `ownerID`
    // would fail the comparison.
    expect(list).toEqual([
      expect.objectContaining({ jobPositions: { _id: '65a000000000000000000a03', title: 'Colorist' }, jobType: 'contract', milesRadius: 30 }),
      {
        _id: bloomOpening(),
        jobPositions: { _id: hairStylist, title: 'Hair Stylist' },
        jobSpecialty: [
          { _id: '65a000000000000000000d01', name: 'Balayage' },
          { _id: '65a000000000000000000d02', name: 'Precision Cuts' },
        ],
        jobType: 'full_time',
        paymentType: 'Hourly + Commission',
        milesRadius: 20,
        createdAt: expect.any(String),
        updatedAt: expect.any(String),
      },
    ]);
    expect(await titlesOf('copper')).toEqual(['Barber']);
    expect(await titlesOf('grand')).toEqual([]);
  });

  it('are created, updated and deleted by their owner', async () => {
    const bloom = await as('bloom');
    const created = await bloom('POST', 'business/job_opening/create', valid);
    expect(created).toMatchObject({
      status: true,
      data: {
        jobPositions: { _id: hairStylist, title: 'Hair Stylist' },
        jobSpecialty: [{ _id: '65a000000000000000000d02', name: 'Precision Cuts' }],
        milesRadius: 30,
      },
    });
    const id = created.data._id;
    expect(await titlesOf('bloom')).toEqual(['Hair Stylist', 'Colorist', 'Hair Stylist']);
    // The update sends the radius as the number 10 where the creation sent a string; both forms
    // are accepted.
    expect(await bloom('PUT', `business/job_opening/update/${id}`, { ...valid, jobType: 'contract', milesRadius: 10 })).toMatchObject({
      status: true,
      data: { _id: id, jobType: 'contract', milesRadius: 10 },
    });
    // the app sends the opening's four fields with a delete
    const { milesRadius: _radius, ...deleteBody } = valid;
    expect(await bloom('DELETE', `business/job_opening/delete/${id}`, deleteBody)).toMatchObject({ status: true });
    expect(await bloom('DELETE', `business/job_opening/delete/${id}`, deleteBody)).toMatchObject({ http: 404, status: false });
    expect(await titlesOf('bloom')).toEqual(['Colorist', 'Hair Stylist']);
  });

  it.each<[string, Seeded, string, (id: string) => string]>([
    ['another salon', 'copper', 'PUT', (id) => `business/job_opening/update/${id}`],
    ['another salon', 'copper', 'DELETE', (id) => `business/job_opening/delete/${id}`],
    ['a stylist', 'maya', 'GET', () => 'business/job_opening/get/all'],
    ['a stylist', 'maya', 'POST', () => 'business/job_opening/create'],
    ['a stylist', 'maya', 'PUT', (id) => `business/job_opening/update/${id}`],
    ['a stylist', 'maya', 'DELETE', (id) => `business/job_opening/delete/${id}`],
  ])('refuse %s (%s) a %s', async (_name, who, method, path) => {
    // The id is Bloom's real opening, so the 403 comes from who is asking and not from an unknown
    // id.
    const answer = await (await as(who))(method, path(bloomOpening()), method === 'GET' ? undefined : valid);
    expect(answer).toMatchObject({ http: 403, status: false });
    expect(await titlesOf('bloom')).toEqual(['Colorist', 'Hair Stylist']);
    // `valid` carries part_time and 30, so an update that slipped through would show against
    // full_time and 20. After a deletion `bloomOpening` would find the Colorist opening, which is
    // a contract, and fail as well.
    expect(matchingState(server.store).jobOpenings.find((o) => o._id === bloomOpening())).toMatchObject({ jobType: 'full_time', milesRadius: 20 });
  });

  // Each row replaces one field of `valid`. The speciality ending in d03 does exist, but it
  // belongs to the barber position and not to the hair stylist.
  it.each([
    ['an empty position', { jobPosition: '' }],
    ['an unknown position', { jobPosition: 'nope' }],
    ['no speciality', { specialty: [] }],
    ["another position's speciality", { specialty: ['65a000000000000000000d03'] }],
    ['an unknown job type', { jobType: 'weekends' }],
    ['an unknown pay preference', { paymentType: 'Tips' }],
    ['a radius outside the choices', { milesRadius: '15' }],
  ])('refuses %s', async (_name, change) => {
    const bloom = await as('bloom');
    expect(await bloom('POST', 'business/job_opening/create', { ...valid, ...change })).toMatchObject({ http: 400, status: false });
    expect(await titlesOf('bloom')).toEqual(['Colorist', 'Hair Stylist']);
  });
});

describe('profile by id and chat pushes', () => {
  it('answers another user’s public record by account id, also with the doubled slash', async () => {
    const maya = await as('maya');
    const answer = await maya('GET', `/user/getProfileById/${idOf('bloom')}`);
    expect(answer).toMatchObject({ status: true, data: { authID: idOf('bloom'), firstName: 'Bloom Hair Studio' } });
    expect(answer.data).not.toHaveProperty('identifier');
    expect(await maya('GET', '/user/getProfileById/nobody')).toMatchObject({ http: 404, status: false, message: 'User not found' });
  });

  // `id` is the account that should receive the push, not the id of a message.
  const message = (id: string) => ({ title: 'Message', body: 'Copper send a message', type: 'message', id });

  it('records a message push for a matched user only', async () => {
    const copper = await as('copper');
    expect(await copper('POST', 'admin/SendNotificationToUser', message(idOf('maya')))).toMatchObject({ status: true });
    // The room id is the `_id` of the accepted request between the two, the same value
    // `pairRoomId` gives. The exact array also shows that nothing had been recorded for Maya
    // before.
    expect(pushesTo(server.store, idOf('maya'))).toEqual([
      {
        notification: { title: 'Message', body: 'Copper send a message', android: { channelId: expect.any(String) } },
        data: {
          type: 'message',
          chatroomId: matchingState(server.store).requests.find((r) => r.senderID === idOf('copper') && r.receiverID === idOf('maya'))!._id,
        },
        sentAt: expect.any(String),
      },
    ]);
    // Copper and Priya have no request between them, so they are not matched. The next call does
    // go to a matched user and is refused for its type instead.
    expect(await copper('POST', 'admin/SendNotificationToUser', message(idOf('priya')))).toMatchObject({ http: 403, status: false });
    expect(await copper('POST', 'admin/SendNotificationToUser', { ...message(idOf('maya')), type: 'newRequest' })).toMatchObject({
      http: 400,
      status: false,
    });
    // Still the one push from the first call: the refused requests left no record.
    expect(pushesTo(server.store, idOf('maya'))).toHaveLength(1);
  });

  it('records nothing for a user who switched notifications off', async () => {
    server.store.findAccount(EMAIL.maya)!.notificationOn = false;
    const copper = await as('copper');
    // The sender gets the same success as usual, while `recordPush` returns before storing
    // anything, so the list for Maya is empty.
    expect(await copper('POST', 'admin/SendNotificationToUser', message(idOf('maya')))).toMatchObject({ status: true });
    expect(pushesTo(server.store, idOf('maya'))).toEqual([]);
  });
});
