/*
 * Signs up a new salon account over HTTP before each test and calls the API with the token from
 * that answer. One table of calls must come back 200; the other must come back 403 with
 * VERIFY_FIRST and leave the data read straight from server.store as it was. The last test takes
 * the mailed code from the test outbox, verifies with it and shows the same token being let
 * through. The token and the account lookups are shared and work only after the hook has run.
 */
import fs from 'node:fs';
import path from 'node:path';
import { VERIFY_FIRST } from './auth';
import { matchingState, pushArea } from './matching';
import { BUSINESS_TYPE_LIST, JOB_POSITIONS } from './seed';
import { useTestServer } from './testServer';

// What the token of an account that has not verified its e-mail reaches: the
// wizard's saves, its own record and sign-out; everything else is refused.

const JPEG = fs.readFileSync(path.join(__dirname, 'seed-images', 'bloom-1.jpg'));
const NEW = 'nia.unverified@example.com';
const MAYA = 'maya.brooks@example.com';

const server = useTestServer();

let token: string;
beforeEach(async () => {
  const res = await fetch(`${server.url}/api/v1/signup`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      first_name: 'Nia',
      last_name: '',
      user_email: NEW,
      user_type: 'salon',
      user_password: 'nia-secret-9',
      businessTypeID: BUSINESS_TYPE_LIST[0]._id,
    }),
  });
  // The HTTP status is not checked, so a sign-up answered with data null throws here and fails the
  // test in the hook, before its own call.
  token = ((await res.json()) as { data: { token: string } }).data.token;
});

type Body = { json: unknown } | { form: Record<string, string> } | { multipart: () => FormData } | undefined;

const account = () => server.store.findAccount(NEW)!;
const profileId = () => server.store.profileOf(account())._id;
const mayaId = () => server.store.findAccount(MAYA)!.authID;

/**
 * With n = 3 the parts are 0.jpg, 1.jpg and 2.jpg, the same bytes under one field name.
 * Uploads.accept asks only for an image/ type and takes the kind from the first bytes, so
 * image/jpg passes there.
 */
function pictures(field: string, n: number, fields: Record<string, string> = {}): FormData {
  const f = new FormData();
  for (const [k, v] of Object.entries(fields)) f.append(k, v);
  for (let i = 0; i < n; i++) f.append(field, new Blob([new Uint8Array(JPEG)], { type: 'image/jpg' }), `${i}.jpg`);
  return f;
}

async function call(method: string, p: string, body: Body) {
  const headers: Record<string, string> = { Authorization: `Bearer ${token}` };
  let payload: BodyInit | undefined;
  if (body && 'json' in body) {
    headers['Content-Type'] = 'application/json';
    payload = JSON.stringify(body.json);
  } else if (body && 'form' in body) {
    headers['Content-Type'] = 'application/x-www-form-urlencoded';
    payload = new URLSearchParams(body.form).toString();
  } else if (body && 'multipart' in body) {
    // No Content-Type by hand: fetch adds multipart/form-data with the boundary it generated, and
    // without that boundary the server could not split the parts.
    payload = body.multipart();
  }
  const res = await fetch(`${server.url}/api/v1/${p}`, { method, headers, body: payload });
  // The cast names just status and message, but the spread carries the whole answer, so data is
  // there for the refusal test to compare.
  return { http: res.status, ...((await res.json()) as { status: boolean; message: string }) };
}

/** Everything the refused operations could have changed. */
function snapshot(): string {
  // JSON.stringify writes a Map or a Set as {}, so the spotlights and the pushes are spread into
  // arrays to make their contents count. Sessions and accounts go in by size: a deleted account
  // would show as a lower number.
  const s = matchingState(server.store);
  return JSON.stringify({
    account: account(),
    profile: server.store.profileOf(account()),
    matching: { ...s, spotlights: [...s.spotlights] },
    pushes: [...pushArea(server.store)],
    sessions: server.store.sessions.size,
    accounts: server.store.accounts.size,
  });
}

describe('the token of an unverified account', () => {
  // The rows are built while the tests are collected, before the hook has signed anyone up. Bodies
  // are therefore functions, called inside the test, when profileId() has an account to find.
  it.each<[string, string, () => Body]>([
    ['GET', 'user/getProfile', () => undefined],
    ['POST', 'user/editProfile', () => ({ form: { address: 'Austin, TX', zipcode: '78701', mileRadius: '10', latitude: '30.27', longitude: '-97.74' } })],
    ['POST', 'user/upload_profile_picture', () => ({ multipart: () => pictures('user_image', 1, { user_id: profileId() }) })],
    ['POST', 'user/saveProfileAnswers', () => ({ json: { question_id: BUSINESS_TYPE_LIST[0].questions[0]._id, answer: 'Ten years' } })],
    ['POST', 'user/completeProfile', () => ({ multipart: () => pictures('user_portfolio', 3) })],
    ['GET', 'user/logout/push-token', () => undefined],
  ])('reaches %s %s (the wizard, its own record, sign-out)', async (method, p, body) => {
    expect(await call(method, p, body())).toMatchObject({ http: 200, status: true });
  });

  // user/editProfile stands in both tables: the address form is accepted, a user_portfolio picture
  // is refused. Rows with the id "x" expect the same 403 as the rest, so the verification check
  // has to answer before the id matters.
  it.each<[string, string, () => Body]>([
    ['POST', 'user/editProfile', () => ({ multipart: () => pictures('user_portfolio', 1) })],
    [
      'POST',
      'user/updateProfile',
      () => ({
        multipart: () =>
          pictures('user_image', 1, { firstName: 'Nia', address: 'Austin', mileRadius: '10', latitude: '30', longitude: '-97', zipcode: '78701' }),
      }),
    ],
    ['POST', 'location/setLocation', () => ({ json: { latitude: 30.27, longitude: -97.74 } })],
    ['POST', 'notifications/onAndOff', () => ({ json: { notificationOn: false } })],
    ['DELETE', 'user/delete', () => undefined],
    ['POST', 'user/changePassword', () => ({ json: { old_password: 'nia-secret-9', new_password: 'other-secret-9' } })],
    ['GET', 'in_app/dashboard', () => undefined],
    ['POST', 'in_app/request/send', () => ({ json: { receiverID: mayaId() } })],
    ['POST', 'in_app/request/reject/user', () => ({ json: { rejectUserID: mayaId() } })],
    ['GET', 'in_app/request/get/all?type=received', () => undefined],
    ['POST', 'in_app/request/accept', () => ({ json: { requestID: 'x' } })],
    ['POST', 'in_app/request/reject', () => ({ json: { requestID: 'x' } })],
    ['GET', 'in_app/request/getAllRejectedUsers', () => undefined],
    ['POST', 'in_app/request/unreject/user', () => ({ json: { userID: mayaId() } })],
    ['GET', 'business/job_opening/get/all', () => undefined],
    [
      'POST',
      'business/job_opening/create',
      () => ({
        json: { jobPosition: Object.values(JOB_POSITIONS)[0]._id, specialty: ['x'], jobType: 'full_time', paymentType: 'Hourly Only', milesRadius: '10' },
      }),
    ],
    ['PUT', 'business/job_opening/update/x', () => ({ json: {} })],
    ['DELETE', 'business/job_opening/delete/x', () => undefined],
    ['GET', 'notifications/get', () => undefined],
    ['GET', `user/getProfileById/x`, () => undefined],
    ['GET', 'in_app/spotlight/use', () => undefined],
    ['POST', 'admin/SendNotificationToUser', () => ({ json: { title: 't', body: 'b', type: 'message', id: mayaId() } })],
  ])('is refused %s %s, and nothing changes', async (method, p, body) => {
    const before = snapshot();
    expect(await call(method, p, body())).toEqual({ http: 403, status: false, message: VERIFY_FIRST, data: null });
    expect(snapshot()).toBe(before);
  });

  it('reaches everything once the e-mailed code is verified', async () => {
    // The 403 first shows that it is verification that opens the dashboard; token is not replaced
    // in between, so the last call repeats this one exactly.
    expect((await call('GET', 'in_app/dashboard', undefined)).http).toBe(403);
    const mails = (await (await fetch(`${server.url}/test/outbox?email=${NEW}`)).json()) as { text: string }[];
    // Takes five digits standing alone: "code 40718." gives 40718, while a six-digit number does
    // not match.
    const code = /\b(\d{5})\b/.exec(mails[0].text)![1];
    const verified = await fetch(`${server.url}/api/v1/user_verification`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ user_id: profileId(), user_verification_code: code, otpType: 'signup' }),
    });
    expect(((await verified.json()) as { status: boolean }).status).toBe(true);
    // The sign-up token as well as the one verification answers.
    expect(await call('GET', 'in_app/dashboard', undefined)).toMatchObject({ http: 200, status: true });
  });
});
