/*
 * Exercises the profile set-up and editing endpoints over HTTP, along with picture storage and
 * serving, the title lists and the zip-code lookup. A typical test takes a token from tokenOf,
 * sends a request through call, with multipart bodies built by form, and checks the answer, the
 * store as read through profileOf, or both. Several refusal tests snapshot the profile first and
 * compare it afterwards, so a partial write fails them. The tests go through one shared server
 * handle, except the one that has to close its server and therefore starts its own.
 */
import fs from 'node:fs';
import path from 'node:path';
import { BUSINESS_TYPE_LIST, JOB_POSITION_LIST, SEED_USERS } from './seed';
import { startDevServer } from './server';
import { sessionToken, useTestServer } from './testServer';
import type { UserProfile } from './store';
import { uploadFolder } from './uploads';

const SEED_IMAGES = path.join(__dirname, 'seed-images');
const JPEG = fs.readFileSync(path.join(SEED_IMAGES, 'bloom-1.jpg'));
/**
 * Only the eight-byte PNG signature and 32 zero bytes, not a decodable image. Uploads of it are
 * accepted below, so a picture is recognised by its leading bytes and not by decoding it.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(32)]);
const BLOOM = 'bloom.studio@example.com';
const MAYA = 'maya.brooks@example.com';
/**
 * These ids must match the seeded catalogue. CUTS belongs to HAIR_SALON and FACIALS to DAY_SPA;
 * the refusal of a speciality of another type depends on that split.
 */
const HAIR_SALON = '65a000000000000000000b01';
const DAY_SPA = '65a000000000000000000b03';
const CUTS = '65a000000000000000000d07';
const FACIALS = '65a000000000000000000d12';
/**
 * Q_EXPERIENCE is a question for workers and Q_CULTURE one for businesses, so Maya, a worker, may
 * answer the first but not the second.
 */
const Q_EXPERIENCE = '65a000000000000000000c01';
const Q_CULTURE = '65a000000000000000000c03';

const server = useTestServer();

const tokenOf = (email: string) => sessionToken(server, email);

const profileOf = (email: string): UserProfile => server.store.profileOf(server.store.findAccount(email)!);

/**
 * The JSON envelope of the API with the HTTP status added by call, so one toMatchObject can check
 * both.
 */
interface Answer {
  httpStatus: number;
  status: boolean;
  message: string;
  data: any;
}

/**
 * Sends at most one kind of body, tried in the order json, form, multipart. Without an explicit
 * method, a request with a body goes out as POST and one without as GET; json: {} becomes the text
 * "{}" and so counts as a body.
 */
async function call(
  pathName: string,
  init: { token?: string; method?: string; json?: unknown; form?: Record<string, string>; multipart?: FormData } = {},
): Promise<Answer> {
  const headers: Record<string, string> = {};
  if (init.token) headers.Authorization = `Bearer ${init.token}`;
  let body: BodyInit | undefined;
  // Compared with undefined rather than tested for truth, so JSON values such as null, 0 or false
  // would still be sent.
  if (init.json !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(init.json);
  } else if (init.form) {
    headers['Content-Type'] = 'application/x-www-form-urlencoded';
    body = new URLSearchParams(init.form).toString();
  } else if (init.multipart) {
    // The Content-Type stays unset for multipart, because fetch has to add the boundary it
    // generates.
    body = init.multipart;
  }
  const res = await fetch(`${server.url}/api/v1/${pathName}`, { method: init.method ?? (body ? 'POST' : 'GET'), headers, body });
  // The answer has to be JSON whatever its status; a plain-text error page would make json()
  // reject and fail the test here.
  return { httpStatus: res.status, ...((await res.json()) as Omit<Answer, 'httpStatus'>) };
}

/**
 * Text fields are appended before the files. Repeating a field name adds another part instead of
 * replacing the earlier one, which is how several user_portfolio pictures travel in one request.
 * The declared type falls back to image/jpg, which differs from the registered name image/jpeg, so
 * most uploads here also show that the server accepts that spelling.
 */
function form(fields: Record<string, string>, files: [field: string, bytes: Buffer, name: string, type?: string][] = []): FormData {
  const f = new FormData();
  for (const [k, v] of Object.entries(fields)) f.append(k, v);
  for (const [field, bytes, name, type] of files) f.append(field, new Blob([new Uint8Array(bytes)], { type: type ?? 'image/jpg' }), name);
  return f;
}

describe('title lists', () => {
  it.each([
    ['business/type/get', BUSINESS_TYPE_LIST],
    ['worker/jobposition/get', JOB_POSITION_LIST],
  ])('%s answers every title with specialities and questions, without a token', async (p, list) => {
    const answer = await call(p);
    expect(answer).toMatchObject({ httpStatus: 200, status: true, data: list });
    // The comparison above would also hold if the catalogue itself had empty lists, so the minimum
    // sizes are checked separately.
    for (const item of answer.data) {
      expect(item.specialties.length).toBeGreaterThan(0);
      // the wizard asks three answers of each title
      expect(item.questions.length).toBeGreaterThanOrEqual(3);
    }
  });

  it('the seeded profiles hold their titles in profile form and answer questions of their own type', () => {
    for (const user of SEED_USERS) {
      const p = profileOf(user.email);
      const catalogue = user.userType === 'worker' ? JOB_POSITION_LIST : BUSINESS_TYPE_LIST;
      // Collects the questions of all titles in the user's catalogue, so an answer passes even if
      // its question belongs to a title the profile does not hold.
      const questions = catalogue.flatMap((t) => t.questions.map((q) => q._id));
      for (const a of p.answeredQuestions) expect(questions).toContain(a.questionID);
      // The expected object is built from t itself, so what this really checks is that id repeats
      // _id and that no other keys are present. arrayContaining with a single pattern asks for at
      // least one speciality of that shape, not that each one has it.
      for (const t of p.jobPosition)
        expect(t).toEqual({ _id: t._id, id: t._id, title: t.title, specialty: expect.arrayContaining([{ id: expect.any(String), name: expect.any(String) }]) });
      for (const t of p.businessType) expect(t).toMatchObject({ businessTypeName: { _id: t._id, title: t.title }, jobSpecialty: expect.any(Array) });
    }
  });
});

describe('signed-in operations', () => {
  it.each([
    'user/editProfile',
    'user/upload_profile_picture',
    'user/completeProfile',
    'user/saveProfileAnswers',
    'user/updateProfile',
    'location/setLocation',
    'notifications/onAndOff',
  ])('%s refuses a request without a valid token', async (p) => {
    // With undefined, call leaves the Authorization header out; with "made-up" it sends a bearer
    // token that belongs to no session.
    for (const token of [undefined, 'made-up']) {
      // The JSON body is deliberately the same for each path. user/editProfile answers 415 to JSON
      // from a signed-in user, so a 401 here means the token is checked before the body type.
      expect(await call(p, { token, json: {} })).toMatchObject({ httpStatus: 401, status: false, message: 'Unauthorized' });
    }
  });
});

describe('user/editProfile, form-encoded (the wizard)', () => {
  it('saves business types with the chosen and own specialities; a later save may keep or drop the own ones', async () => {
    const token = await tokenOf(BLOOM);
    // The same own speciality is given under both types, which shows that own names are kept per
    // business type and are not merged across them.
    const info = [
      { businessTypeID: HAIR_SALON, businessSpecialty: [CUTS], mySpecialities: ['Bridal hair'] },
      { businessTypeID: DAY_SPA, businessSpecialty: [], mySpecialities: ['Bridal hair'] },
    ];
    // Form fields carry only text, so the nested list travels as a JSON string inside user_info
    // and the radius as "30".
    const answer = await call('user/editProfile', { token, form: { user_info: JSON.stringify(info), address: 'Austin, TX', mileRadius: '30' } });
    expect(answer).toMatchObject({ status: true });
    const types = answer.data.userProfile.businessType;
    // Order counts in this comparison: types come back as sent, and within a type the chosen
    // catalogue specialities precede the own ones.
    expect(types).toEqual([
      expect.objectContaining({
        businessTypeName: { _id: HAIR_SALON, title: 'Hair Salon' },
        jobSpecialty: [
          { id: CUTS, name: 'Cuts & Styling' },
          { id: expect.any(String), name: 'Bridal hair' },
        ],
      }),
      expect.objectContaining({ businessTypeName: { _id: DAY_SPA, title: 'Day Spa' }, jobSpecialty: [{ id: expect.any(String), name: 'Bridal hair' }] }),
    ]);
    // Index 1 because CUTS takes index 0. This generated id is the only handle the next save has
    // on the own speciality.
    const own = types[0].jobSpecialty[1].id;

    // the editor sends the ids it was given, own ones included
    const again = [
      { businessTypeID: HAIR_SALON, businessSpecialty: [own], mySpecialities: null },
      { businessTypeID: DAY_SPA, businessSpecialty: [FACIALS], mySpecialities: null },
    ];
    // The ids sent replace the earlier selection. Hair Salon gets [own], so CUTS goes while
    // "Bridal hair" keeps its id and name although mySpecialities is null; Day Spa gets [FACIALS],
    // so its own speciality goes.
    const second = await call('user/editProfile', { token, form: { user_info: JSON.stringify(again) } });
    expect(second.data.userProfile.businessType.map((t: { jobSpecialty: unknown }) => t.jobSpecialty)).toEqual([
      [{ id: own, name: 'Bridal hair' }],
      [{ id: FACIALS, name: 'Facials' }],
    ]);
    // The second save carried no address, so a field left out of the request keeps its stored
    // value.
    expect((await call('user/getProfile', { token })).data.userProfile.address).toBe('Austin, TX');
  });

  // Each row holds a label, the form fields and the exact message. The values are what a form can
  // carry, hence the radius "null" as text. A position needs both halves: latitude 30.1 alone is
  // refused with a message about the longitude.
  it.each([
    [
      'an unknown speciality',
      { user_info: JSON.stringify([{ businessTypeID: HAIR_SALON, businessSpecialty: ['nope'], mySpecialities: [] }]) },
      'Unknown speciality "nope"',
    ],
    [
      'a speciality of another type',
      { user_info: JSON.stringify([{ businessTypeID: HAIR_SALON, businessSpecialty: [FACIALS], mySpecialities: [] }]) },
      `Unknown speciality "${FACIALS}"`,
    ],
    [
      'a job position for a business',
      { user_info: JSON.stringify([{ jobPositionID: '65a000000000000000000a01', jobPositionSpecialty: [], mySpecialities: [] }]) },
      'Please choose a business type',
    ],
    ['no business type at all', { user_info: '[]' }, 'Please choose a business type'],
    ['"user_info" that is not JSON', { user_info: '[{' }, '"user_info" is not JSON'],
    ['a worker field', { jobType: 'full_time' }, `"jobType" belongs to a worker's profile`],
    ['a latitude without a longitude', { latitude: '30.1' }, '"longitude" must be a number between -180 and 180'],
    ['a radius that is no number', { mileRadius: 'null' }, '"mileRadius" must be a whole number of miles'],
    ['nothing it knows', { colour: 'blue' }, 'Nothing to update'],
  ])('refuses %s and changes nothing', async (_name, fields, message) => {
    const token = await tokenOf(BLOOM);
    // structuredClone detaches the snapshot from the store. If the store hands out its live
    // object, comparing that object with itself would pass whatever the request had changed.
    const before = structuredClone(profileOf(BLOOM));
    const answer = await call('user/editProfile', { token, form: fields as Record<string, string> });
    expect(answer).toMatchObject({ httpStatus: 400, status: false, message });
    expect(profileOf(BLOOM)).toEqual(before);
  });

  it("takes a worker's details and refuses a job type it does not offer", async () => {
    const token = await tokenOf(MAYA);
    const ok = await call('user/editProfile', { token, form: { jobType: 'contract', paymentTerms: 'Hourly Only' } });
    expect(ok.data.userProfile).toMatchObject({ jobType: 'contract', paymentTerms: 'Hourly Only' });
    // Only the start of the message is matched, so the list of job types that follows can change
    // without breaking this test.
    expect(await call('user/editProfile', { token, form: { jobType: 'freelance' } })).toMatchObject({
      status: false,
      message: expect.stringContaining('"jobType" must be one of'),
    });
  });

  it('refuses a JSON body', async () => {
    // 415 rather than 400: the body is refused for its type, before the address in it matters.
    expect(await call('user/editProfile', { token: await tokenOf(BLOOM), json: { address: 'x' } })).toMatchObject({ httpStatus: 415, status: false });
  });
});

describe('pictures', () => {
  it('stores a profile picture, serves it back and removes the one it replaces', async () => {
    const token = await tokenOf(MAYA);
    const userId = profileOf(MAYA)._id;
    // PNG bytes go up under a .jpg name and declared as image/jpg. The URL must still end in .png
    // and be served as image/png, so both follow the content.
    const first = await call('user/upload_profile_picture', { token, multipart: form({ user_id: userId }, [['user_image', PNG, 'me.jpg']]) });
    expect(first).toMatchObject({ status: true });
    const url: string = first.data.userProfile.avatarUrl.url;
    expect(url).toMatch(new RegExp(`^${server.url}/dev/uploads/[0-9a-f]{24}\\.png$`));
    const served = await fetch(url);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await served.arrayBuffer())).toEqual(PNG);

    await call('user/upload_profile_picture', { token, multipart: form({ user_id: userId }, [['user_image', JPEG, 'me2.jpg']]) });
    // The URL worked a moment ago, so a 404 now means that the second upload removed the first
    // file and did not merely point the profile elsewhere.
    expect((await fetch(url)).status).toBe(404);
  });

  // The rows are built while tests are being collected, so the user ids sit behind functions that
  // read the store only when a row runs. The oversized file is the JPEG plus 10 * 1024 * 1024 =
  // 10485760 zero bytes: it still begins like a picture and exceeds the limit by the length of the
  // JPEG, so size is the one reason to refuse it.
  it.each([
    ["another user's id", () => ({ user_id: profileOf(BLOOM)._id }), [['user_image', JPEG, 'a.jpg']], 403, 'You can only change your own profile picture'],
    ['no picture', () => ({ user_id: profileOf(MAYA)._id }), [], 400, 'Please choose a profile picture'],
    [
      'bytes that are no picture',
      () => ({ user_id: profileOf(MAYA)._id }),
      [['user_image', Buffer.from('%PDF-1.4 hello'), 'a.jpg']],
      400,
      '"a.jpg" is not a picture',
    ],
    ['a picture declared as text', () => ({ user_id: profileOf(MAYA)._id }), [['user_image', JPEG, 'a.jpg', 'text/plain']], 400, '"a.jpg" is not a picture'],
    [
      'a picture over 10 MB',
      () => ({ user_id: profileOf(MAYA)._id }),
      [['user_image', Buffer.concat([JPEG, Buffer.alloc(10 * 1024 * 1024)]), 'big.jpg']],
      400,
      'Each picture must be at most 10 MB',
    ],
    [
      'a second picture',
      () => ({ user_id: profileOf(MAYA)._id }),
      [
        ['user_image', JPEG, 'a.jpg'],
        ['user_image', JPEG, 'b.jpg'],
      ],
      400,
      expect.stringContaining('Unexpected file field "user_image"'),
    ],
  ] as const)('refuses a profile picture with %s', async (_name, fields, files, httpStatus, message) => {
    const token = await tokenOf(MAYA);
    const before = structuredClone(profileOf(MAYA));
    // The as const table yields readonly tuples, which form does not accept; the cast changes the
    // type only, not the data.
    const answer = await call('user/upload_profile_picture', { token, multipart: form(fields(), files as unknown as [string, Buffer, string, string?][]) });
    expect(answer).toMatchObject({ httpStatus, status: false, message });
    expect(profileOf(MAYA)).toEqual(before);
  });

  const GIF = Buffer.concat([Buffer.from('GIF89a', 'latin1'), Buffer.alloc(32)]);
  // Begins with a JPEG signature and continues as HTML. Such a file is accepted, so what matters
  // is how it is served: as image/jpeg with nosniff, which keeps a browser from treating it as a
  // page.
  const JPEG_WITH_PAGE = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('<html><script>alert(1)</script></html>')]);
  // The last column is the content type expected on download, and undefined means the upload is
  // refused. Both the bytes and the declared type have to be a picture: HTML declared as
  // image/jpeg fails on its bytes, a JPEG declared as text/html on its declaration. The file name
  // decides nothing, as the GIF called a.html shows.
  it.each([
    ['a JPEG declared as image/jpg', JPEG, 'a.jpg', 'image/jpg', 'image/jpeg'],
    ['a PNG declared as image/jpg', PNG, 'a.jpg', 'image/jpg', 'image/png'],
    ['a GIF named like a page', GIF, 'a.html', 'image/jpg', 'image/gif'],
    ['a JPEG signature with a page inside', JPEG_WITH_PAGE, 'a.jpg', 'image/jpeg', 'image/jpeg'],
    ['a page declared as a JPEG', Buffer.from('<html><script>alert(1)</script></html>'), 'a.jpg', 'image/jpeg', undefined],
    ['an SVG drawing', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), 'a.svg', 'image/svg+xml', undefined],
    ['a JPEG declared as a page', JPEG, 'a.jpg', 'text/html', undefined],
  ])('takes %s as %s', async (_name, bytes, name, declared, servedAs) => {
    const token = await tokenOf(MAYA);
    const answer = await call('user/upload_profile_picture', {
      token,
      multipart: form({ user_id: profileOf(MAYA)._id }, [['user_image', bytes, name, declared]]),
    });
    if (servedAs === undefined) {
      expect(answer).toMatchObject({ httpStatus: 400, status: false, message: `"${name}" is not a picture` });
      return;
    }
    const url: string = answer.data.userProfile.avatarUrl.url;
    // The stored name is 24 hex digits plus an extension from a fixed set, so nothing of the
    // uploaded name, such as ".html", reaches the URL.
    expect(url).toMatch(/\/dev\/uploads\/[0-9a-f]{24}\.(jpg|png|gif)$/);
    const served = await fetch(url);
    expect(served.headers.get('content-type')).toBe(servedAs);
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    // The bytes come back exactly as uploaded; the server neither re-encodes nor trims a picture.
    expect(Buffer.from(await served.arrayBuffer())).toEqual(bytes);
  });

  // fetch resolves ".." and "%2e%2e" segments before sending, so "/uploads/seed/../seed.ts"
  // reaches the server as "/uploads/seed.ts". The rows with "%2f" arrive as written, because an
  // encoded slash does not end a segment, and it is these that put the server's own path check to
  // work. draw.sh is refused although it is asked for inside the picture folder.
  it.each([
    ['/uploads/seed/bloom-1.jpg', 200],
    ['/uploads/seed/draw.sh', 404],
    ['/uploads/seed/', 404],
    ['/uploads/seed', 404],
    ['/uploads/seed/../seed.ts', 404],
    ['/uploads/seed/%2e%2e/seed.ts', 404],
    ['/uploads/seed/..%2fseed.ts', 404],
    ['/uploads/seed/%2e%2e%2fseed.ts', 404],
    ['/dev/uploads/../../devserver/seed.ts', 404],
    ['/dev/uploads/%2e%2e/%2e%2e/package.json', 404],
  ])('serves %s with %s, pictures only', async (p, status) => {
    const res = await fetch(server.url + p);
    expect(res.status).toBe(status);
    // Checked before the branch on status, so refusals must carry the header as well.
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    // A refusal must not contain the file's text either: "import" would betray a TypeScript source
    // and "#!" a shell script.
    if (status === 200) expect(res.headers.get('content-type')).toBe('image/jpeg');
    else expect(await res.text()).not.toMatch(/import|#!/);
  });

  it('completes a profile with 3 to 6 portfolio pictures, replacing earlier ones', async () => {
    const token = await tokenOf(MAYA);
    // Clears the flag in the store first, so that true in the answer can only come from this
    // request.
    server.store.profileOf(server.store.findAccount(MAYA)!).profileCompleted = false;
    const three = form({}, [
      ['user_portfolio', JPEG, '1.jpg'],
      ['user_portfolio', PNG, '2.jpg'],
      ['user_portfolio', JPEG, '3.jpg'],
    ]);
    const answer = await call('user/completeProfile', { token, multipart: three });
    expect(answer).toMatchObject({ status: true, data: { userProfile: { profileCompleted: true } } });
    // Exactly three entries in upload order: earlier pictures are gone, and the middle one ends in
    // .png because of its bytes, despite the name 2.jpg.
    expect(answer.data.userProfile.images.map((i: { url: string }) => path.extname(i.url))).toEqual(['.jpg', '.png', '.jpg']);

    const two = form({}, [
      ['user_portfolio', JPEG, '1.jpg'],
      ['user_portfolio', JPEG, '2.jpg'],
    ]);
    // Two pictures fall below the minimum of three. Seven, further down, hit a separate limit per
    // request, which has its own message.
    expect(await call('user/completeProfile', { token, multipart: two })).toMatchObject({ status: false, message: 'Please upload between 3 and 6 pictures' });
    const seven = form(
      {},
      Array.from({ length: 7 }, (_, i) => ['user_portfolio', JPEG, `${i}.jpg`] as [string, Buffer, string]),
    );
    expect(await call('user/completeProfile', { token, multipart: seven })).toMatchObject({ status: false, message: 'At most 6 pictures per request' });
    // Still the three from the successful request, so neither refusal dropped or added a picture.
    expect(profileOf(MAYA).images).toHaveLength(3);
  });

  it('removes the upload folder when the server closes', async () => {
    // This test closes its server, so it cannot use the shared one. Port 0 lets the operating
    // system pick a free port, and the session comes from the /test/session route because tokenOf
    // is tied to the shared server.
    const own = await startDevServer({ port: 0, quiet: true, testRoutes: true });
    const token = (
      (await (
        await fetch(`${own.url}/test/session`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ email: MAYA }) })
      ).json()) as { token: string }
    ).token;
    const res = await fetch(`${own.url}/api/v1/user/upload_profile_picture`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: form({ user_id: own.store.profileOf(own.store.findAccount(MAYA)!)._id }, [['user_image', JPEG, 'a.jpg']]),
    });
    const url: string = ((await res.json()) as Answer).data.userProfile.avatarUrl.url;
    // Taken while the server is still running, so that the path is known after the close. One
    // upload gives one file, which also shows that seed pictures are not kept in this folder.
    const dir = uploadFolder(own.store)!;
    expect(fs.readdirSync(dir)).toHaveLength(1);
    expect((await fetch(url)).status).toBe(200);
    await own.close();
    // Leaves 50 ms for a removal that may still be finishing when close() resolves.
    await new Promise((r) => setTimeout(r, 50));
    expect(fs.existsSync(dir)).toBe(false);
  });
});

describe("user/editProfile, multipart (the editor's second phase)", () => {
  it('removes pictures, updates and adds answers, sets specialities and adds pictures in one go', async () => {
    const token = await tokenOf(MAYA);
    const p = profileOf(MAYA);
    // The first picture is to be deleted; the ids of the others, in order, are what must remain.
    const [gone, ...kept] = p.images.map((i) => i.id);
    const [answer1, answer2] = p.answeredQuestions;
    // Multipart text parts are plain strings, so each list is encoded as JSON. In answers_array an
    // answerId edits that answer, while null creates a new one.
    const fields = {
      imagesIds_Array: JSON.stringify([{ imageId: [gone] }]),
      delete_answers: JSON.stringify([answer2.id]),
      answers_array: JSON.stringify([
        { answerId: answer1.id, answer: 'Seven years', questionID: answer1.questionID },
        { answerId: null, answer: 'Somewhere calm', questionID: '65a000000000000000000c05' },
      ]),
      user_info: JSON.stringify([{ jobPositionID: '65a000000000000000000a03', jobPositionSpecialty: ['65a000000000000000000d06'], mySpecialities: null }]),
    };
    const answer = await call('user/editProfile', { token, multipart: form(fields, [['user_portfolio', JPEG, 'n.jpg', 'image/jpeg']]) });
    expect(answer).toMatchObject({ status: true });
    const up = answer.data.userProfile;
    // The kept pictures hold their order and the new one goes to the end with a fresh id.
    expect(up.images.map((i: { id: string }) => i.id)).toEqual([...kept, expect.any(String)]);
    // The first answer is changed in place and keeps its id, the second is gone, and the new one
    // gets its question text from the catalogue by questionID. The list is exact, so Maya's seeded
    // profile must have just two answers.
    expect(up.answeredQuestions).toEqual([
      { id: answer1.id, question: answer1.question, answer: 'Seven years', questionID: answer1.questionID },
      { id: expect.any(String), question: 'What are you looking for in your next salon?', answer: 'Somewhere calm', questionID: '65a000000000000000000c05' },
    ]);
    // Position and speciality are replaced by what user_info lists, not merged with the earlier
    // ones.
    expect(up.jobPosition).toEqual([
      expect.objectContaining({ id: '65a000000000000000000a03', specialty: [{ id: '65a000000000000000000d06', name: 'Vivid Colours' }] }),
    ]);
  });

  // Columns are a label, text fields as functions evaluated when the row runs, the number of
  // pictures to add, and the message. Adding 4 pictures exceeds 6 only if Maya already holds at
  // least 3. In the last row Q_CULTURE is not a worker's question either, yet the message is about
  // the answer id, so that mismatch is reported first.
  it.each([
    ['more than 6 pictures in the end', {}, 4, 'A profile holds at most 6 pictures'],
    [
      "another user's picture",
      { imagesIds_Array: () => JSON.stringify([{ imageId: [profileOf(BLOOM).images[0].id] }]) },
      0,
      expect.stringContaining('Unknown picture'),
    ],
    [
      'an answer to a business question',
      { answers_array: () => JSON.stringify([{ answerId: null, answer: 'Eight', questionID: Q_CULTURE }]) },
      0,
      'Unknown question',
    ],
    [
      'an answer id of another question',
      { answers_array: () => JSON.stringify([{ answerId: profileOf(MAYA).answeredQuestions[0].id, answer: 'x', questionID: Q_CULTURE }]) },
      0,
      expect.stringContaining('belongs to another question'),
    ],
  ] as const)('refuses %s and changes nothing', async (_name, fields, pictures, message) => {
    const token = await tokenOf(MAYA);
    const before = structuredClone(profileOf(MAYA));
    // Calls each field's function now, when the store can supply real picture and answer ids.
    const texts = Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, (v as () => string)()]));
    const files = Array.from({ length: pictures }, (_, i) => ['user_portfolio', JPEG, `${i}.jpg`] as [string, Buffer, string]);
    expect(await call('user/editProfile', { token, multipart: form({ delete_answers: '[]', ...texts }, files) })).toMatchObject({ status: false, message });
    expect(profileOf(MAYA)).toEqual(before);
  });
});

describe('answers, position and push switch', () => {
  it("saveProfileAnswers keeps one answer per question and only questions of the user's type", async () => {
    const token = await tokenOf(MAYA);
    // The count must not move after two saves for the same question, so Maya's profile has to hold
    // an answer to Q_EXPERIENCE beforehand; both saves then overwrite it.
    const count = profileOf(MAYA).answeredQuestions.length;
    for (const answer of ['Five years', 'Six years']) {
      expect(await call('user/saveProfileAnswers', { token, json: { question_id: Q_EXPERIENCE, answer } })).toMatchObject({
        status: true,
        data: { questionID: Q_EXPERIENCE, answer },
      });
    }
    expect(profileOf(MAYA).answeredQuestions).toHaveLength(count);
    expect(await call('user/saveProfileAnswers', { token, json: { question_id: Q_CULTURE, answer: 'x' } })).toMatchObject({
      status: false,
      message: 'Unknown question',
    });
    // An answer of nothing but spaces counts as empty.
    expect(await call('user/saveProfileAnswers', { token, json: { question_id: Q_EXPERIENCE, answer: '   ' } })).toMatchObject({
      status: false,
      message: 'Please enter an answer',
    });
  });

  // Strings and numbers are both accepted. Each value is checked only against its own range, so
  // latitude 74.006 with longitude 40.7128 passes, while 91 is beyond the limit of 90. A missing
  // longitude is refused, and so is "1e3", which as a number would be 1000.
  it.each([
    [{ latitude: '30.5', longitude: '-97.5' }, true],
    [{ latitude: 30.5, longitude: -97.5 }, true],
    [{ latitude: '74.006', longitude: '40.7128' }, true],
    [{ latitude: '40.0', longitude: '-74.0' }, true],
    [{ latitude: '91', longitude: '0' }, false],
    [{ latitude: '30.5' }, false],
    [{ latitude: '1e3', longitude: '0' }, false],
  ] as [{ latitude: unknown; longitude?: unknown }, boolean][])('location/setLocation with %j', async (body, accepted) => {
    const answer = await call('location/setLocation', { token: await tokenOf(MAYA), json: body });
    expect(answer.status).toBe(accepted);
    // Number() turns the text sent into the expected value: "30.5" must be stored as the number
    // 30.5, not as a string.
    if (accepted) expect(profileOf(MAYA)).toMatchObject({ latitude: Number(body.latitude), longitude: Number(body.longitude) });
  });

  it('notifications/onAndOff switches the account and refuses anything but a flag', async () => {
    const token = await tokenOf(MAYA);
    expect(await call('notifications/onAndOff', { token, json: { notificationOn: false } })).toMatchObject({ status: true, data: { notificationOn: false } });
    // The switch belongs to the account, so getProfile returns it beside userProfile and not
    // inside it.
    expect((await call('user/getProfile', { token })).data.notificationOn).toBe(false);
    // The string "true" is refused, not converted. The flag is still false from the first call,
    // which is what the store check after this confirms.
    expect(await call('notifications/onAndOff', { token, json: { notificationOn: 'true' } })).toMatchObject({ status: false });
    expect(server.store.findAccount(MAYA)!.notificationOn).toBe(false);
  });
});

describe('the zip-code lookup stand-in', () => {
  // Has its own helper because this route lies outside /api/v1 and answers with a bare array or an
  // errors object instead of the status, message and data envelope.
  const lookup = async (query: string) => {
    const res = await fetch(`${server.url}/dev/zip/lookup?${query}`);
    return { httpStatus: res.status, body: (await res.json()) as any };
  };

  it('answers a known zip code with its city and position, also with empty credentials', async () => {
    // The credential keys are present but empty, which is enough; leaving the keys out altogether
    // gives 401, as the table below shows.
    const { body } = await lookup('auth-id=&auth-token=&zipcode=78701');
    expect(body).toEqual([
      expect.objectContaining({ zipcodes: [expect.objectContaining({ default_city: 'Austin', latitude: 30.2672, longitude: -97.7431 })] }),
    ]);
  });

  // A bad zip code is not an HTTP error: the status stays 200 and the reason is in the first array
  // item. The five-digit 00000 and the four-digit 7870 both give invalid_zipcode, and a missing
  // one gives blank.
  it.each([
    ['an unknown zip code', 'auth-id=a&auth-token=b&zipcode=00000', 200, [expect.objectContaining({ status: 'invalid_zipcode' })]],
    ['a zip code that is not five digits', 'auth-id=a&auth-token=b&zipcode=7870', 200, [expect.objectContaining({ status: 'invalid_zipcode' })]],
    ['no zip code', 'auth-id=a&auth-token=b', 200, [expect.objectContaining({ status: 'blank' })]],
    ['no credential keys', 'zipcode=78701', 401, { errors: [{ message: expect.any(String) }] }],
  ])('answers %s', async (_name, query, httpStatus, body) => {
    expect(await lookup(query)).toEqual({ httpStatus, body });
  });
});
