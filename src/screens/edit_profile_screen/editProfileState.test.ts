/*
 * Checks the editor's state functions without rendering anything: building the working copy from a
 * record, the checks before a save, the two save payloads and the edits to entries and own
 * specialities. Most tests take a fresh state from `business()`, change it directly or through the
 * helpers, and compare the result. The signed-in values in `globals` are a second input, read when
 * the state is built and again by `saveProblem` and `phaseOne`, so they are set anew before each
 * test.
 */
import { globals } from '../../helpers/global';
import { ImageModel } from '../../models/ImageModel';
import { JobSpecialityAndQuestionModel } from '../../models/JobSpecialityAndQuestionModel';
import {
  addSpecialityTapped,
  checkBusinessType,
  customOf,
  initialState,
  phaseOne,
  phaseTwo,
  removeEntry,
  saveProblem,
  uncheckBusinessType,
  type EditProfileState,
} from './editProfileState';

/**
 * Same shape as the pictures `initialState` builds from a record: not local, with an empty path.
 * `phaseTwo` therefore leaves them out of `files`.
 */
const server = (id: string) => new ImageModel({ id, url: `https://x/${id}.jpg`, isLocal: false, file: { path: '' } });
/**
 * A picture chosen on the device. `isLocal` is what makes `phaseTwo` hand over its `file`.
 */
const picked = (path: string) => new ImageModel({ id: '', url: path, isLocal: true, file: { path } });

/**
 * Offers two specialities, while the Day Spa entry in the record below has only Facials. That
 * difference shows whether an entry came from the record or from checking the type.
 */
const SPA = JobSpecialityAndQuestionModel.fromJson({
  _id: 'spa',
  title: 'Day Spa',
  specialties: [
    { _id: 's1', name: 'Facials' },
    { _id: 's2', name: 'Massage' },
  ],
  questions: [],
});

/**
 * Three pictures satisfy the lower limit of `saveProblem`. The second answer has an empty id and a
 * null question id, to cover the nulls that `phaseTwo` sends.
 */
const businessRecord = {
  userType: 'business',
  userProfile: {
    zipCode: '78666',
    images: [
      { id: 'i1', url: 'https://x/1.jpg' },
      { id: 'i2', url: 'https://x/2.jpg' },
      { id: 'i3', url: 'https://x/3.jpg' },
    ],
    answeredQuestions: [
      { id: 'a1', question: 'Q1', answer: 'A1', questionID: 'q1' },
      { id: '', question: 'Q2', answer: 'A2', questionID: null },
    ],
    businessType: [
      { businessTypeName: { _id: 'salon', title: 'Hair Salon' }, jobSpecialty: [{ id: 'h1', name: 'Cuts' }] },
      { businessTypeName: { _id: 'spa', title: 'Day Spa' }, jobSpecialty: [{ id: 's1', name: 'Facials' }] },
    ],
  },
};

/**
 * Has no pictures and no answers, so the optional keys of phase 2 must be missing. Positions carry
 * id and title directly, where a business type nests them under `businessTypeName`.
 */
const workerRecord = {
  userType: 'worker',
  userProfile: {
    jobType: 'full_time',
    paymentTerms: 'Hourly Only',
    images: [],
    answeredQuestions: [],
    jobPosition: [{ id: 'hs', title: 'Hair Stylist', specialty: [{ id: 'c1', name: 'Color' }] }],
  },
};

function business(): EditProfileState {
  // The clone keeps the shared record apart from the state, which the tests mutate freely.
  return initialState(structuredClone(businessRecord) as never, [SPA]);
}

// Some cases below overwrite latitude and longitude; without this reset their values would leak
// into the tests that follow.
beforeEach(() => {
  globals.userFirstName = 'Bloom';
  globals.userLocation = 'Austin';
  globals.userMileRadius = '20';
  globals.latitude = '30.1';
  globals.longitude = '-97.7';
});

describe('initial values', () => {
  test('the entries, images and answers of a business record', () => {
    const state = business();
    expect(state.selectedSpecialities).toEqual([
      { specialityId: 'salon', specialityTitle: 'Hair Salon', jobSpecialities: [{ id: 'h1', name: 'Cuts' }] },
      { specialityId: 'spa', specialityTitle: 'Day Spa', jobSpecialities: [{ id: 's1', name: 'Facials' }] },
    ]);
    // One flag per entry, all closed; the panels look up their flag by position.
    expect(state.expandedFlags).toEqual([false, false]);
    expect(state.images.map((i) => [i.id, i.isLocal, i.file.path])).toEqual([
      ['i1', false, ''],
      ['i2', false, ''],
      ['i3', false, ''],
    ]);
    expect(state.zipCodeController).toBe('78666');
    expect(state.jobType).toBeUndefined();
  });

  // Each record is broken in another way, and none may throw: a missing profile reads as an empty
  // map, and lists of the wrong kind read as empty lists.
  test.each([
    ['no userProfile', { userType: 'worker' }],
    ['lists of the wrong kind', { userType: 'worker', userProfile: { images: 'x', answeredQuestions: {}, jobPosition: 5 } }],
    ['a job type that is no text', { userType: 'worker', userProfile: { jobType: 3, paymentTerms: 'Hourly Only' } }],
  ])('%s opens an empty working copy', (_, record) => {
    const state = initialState(record as never, []);
    expect(state.images).toEqual([]);
    expect(state.answers).toEqual([]);
    expect(state.selectedSpecialities).toEqual([]);
    expect(state.jobType).toBeUndefined();
    // Holds in the last case too, although its pay preference is valid text: reading the job type
    // 3 throws first, so the pay preference is never read.
    expect(state.paymentTerms).toBeUndefined();
  });
});

describe('save checks: exactly one notice, the first that fails', () => {
  type Setup = (s: EditProfileState) => void;
  // Replaces the pictures with a valid number, so that a case gets past the first check and
  // reaches the one it is about.
  const three = (s: EditProfileState) => (s.images = [server('a'), server('b'), server('c')]);
  // Columns are the name, the user type, the change to a fresh business state and the expected
  // message, undefined when the save may start. Several cases break more than one rule to pin the
  // order: 2 pictures with an empty location must still give the picture notice. The two
  // incomplete stylist cases set one of job type and pay preference each, as the business record
  // has neither.
  const cases: [string, string, Setup, string | undefined][] = [
    [
      '2 pictures, nothing else set',
      'salon',
      (s) => ((s.images = [server('a'), server('b')]), (s.locationController = ''), (s.selectedSpecialities = [])),
      'Please upload between 3 and 6 pictures',
    ],
    ['7 pictures', 'salon', (s) => (s.images = Array.from({ length: 7 }, (_, i) => server(`${i}`))), 'Please upload between 3 and 6 pictures'],
    [
      'empty location and no speciality',
      'salon',
      (s) => (three(s), (s.locationController = ''), (s.selectedSpecialities = [])),
      'Please set location using Zip Code',
    ],
    ['a location of blanks passes', 'salon', (s) => (three(s), (s.locationController = '  ')), undefined],
    ['every entry removed, no own speciality', 'salon', (s) => (three(s), (s.selectedSpecialities = [])), 'Must Add One Speciality '],
    ['first entry empty, a later one full', 'salon', (s) => (three(s), (s.selectedSpecialities[0].jobSpecialities = [])), 'Must Add One Speciality '],
    ['own speciality of a removed entry only', 'salon', (s) => (three(s), (s.selectedSpecialities = []), s.customSpecialities.push({ Gone: 'x' })), undefined],
    [
      '3 pictures, first entry empty, own speciality',
      'salon',
      (s) => (three(s), (s.selectedSpecialities[0].jobSpecialities = []), s.customSpecialities.push({ 'Hair Salon': 'x' })),
      undefined,
    ],
    ['a stylist without job type', 'stylist', (s) => (three(s), (s.paymentTerms = 'Hourly Only')), 'Please fill all fields before submitting'],
    ['a stylist without pay preference', 'stylist', (s) => (three(s), (s.jobType = 'contract')), 'Please fill all fields before submitting'],
    ['no position', 'salon', (s) => (three(s), (globals.latitude = undefined)), 'Please enter your Zip Code to set your location'],
    ['the no-location pair is a position', 'salon', (s) => (three(s), (globals.latitude = '74.006'), (globals.longitude = '40.7128')), undefined],
  ];
  test.each(cases)('%s', (_, userType, setup, expected) => {
    const state = business();
    setup(state);
    // Without a problem the optional chaining gives undefined, which is what the passing cases
    // expect.
    expect(saveProblem(state, userType)?.message).toBe(expected);
  });
});

describe('phase 1', () => {
  // User types are matched without regard to case, and `kind` is one of two fixed words, so
  // `Stylist` comes back as `stylist`.
  test.each([
    ['salon', ['firstName', 'address', 'mileRadius', 'user_image', 'latitude', 'longitude', 'zipcode'], 'salon'],
    ['Stylist', ['firstName', 'address', 'mileRadius', 'jobType', 'paymentTerms', 'user_image', 'latitude', 'longitude', 'zipcode'], 'stylist'],
  ])('%s: the fields in order, trimmed name and address, zip as typed', (userType, keys, kind) => {
    const state = business();
    state.firstNameController = '  New Name ';
    state.locationController = ' Austin ';
    state.zipCodeController = ' 78666';
    const one = phaseOne(state, userType);
    // Object.keys follows insertion order, so this pins the field order. It also lists keys whose
    // value is undefined, which is why `user_image` is expected although no picture was picked.
    expect(Object.keys(one.fields)).toEqual(keys);
    expect(one.kind).toBe(kind);
    expect(one.fields).toMatchObject({ firstName: 'New Name', address: 'Austin', zipcode: ' 78666', latitude: '30.1', longitude: '-97.7' });
  });
});

describe('phase 2, key by key', () => {
  test('a business with removed and added pictures, answers and own specialities', () => {
    const state = business();
    state.removedImageIds.push('i1', 'i3');
    // Mixes a stored picture with two picked ones; only the picked ones may appear in `files`, in
    // this order.
    state.images = [server('i2'), picked('blob:one'), picked('blob:two')];
    state.answerControllers[0].text = 'A1';
    // `Other` matches no entry title, so its text must not be sent. The two Day Spa texts must end
    // up together in one list, in the order they were added.
    state.customSpecialities.push({ 'Day Spa': 'Hot stones' }, { Other: 'x' }, { 'Day Spa': 'Wraps' });
    const { fields, files } = phaseTwo(state);
    expect(Object.keys(fields)).toEqual(['imagesIds_Array', 'delete_answers', 'answers_array', 'user_info']);
    // The payload values are JSON texts, so comparing whole strings also fixes the key order
    // inside them. All removed ids share a single object.
    expect(fields.imagesIds_Array).toBe('[{"imageId":["i1","i3"]}]');
    expect(fields.delete_answers).toBe('[]');
    // The second answer has no box: its stored text and a null id go.
    expect(fields.answers_array).toBe('[{"answerId":"a1","answer":"A1","questionID":"q1"},{"answerId":null,"answer":"A2","questionID":null}]');
    expect(fields.user_info).toBe(
      '[{"businessTypeID":"salon","businessSpecialty":["h1"],"mySpecialities":null},' +
        '{"businessTypeID":"spa","businessSpecialty":["s1"],"mySpecialities":["Hot stones","Wraps"]}]',
    );
    expect(files).toEqual([{ path: 'blob:one' }, { path: 'blob:two' }]);
  });

  test('a worker without answers, removals or new pictures', () => {
    const state = initialState(workerRecord as never, []);
    const { fields, files } = phaseTwo(state);
    // `delete_answers` is sent even when empty, while the keys for removed pictures and answers
    // are left out. The worker flag switches the id and speciality keys to their `jobPosition`
    // forms.
    expect(fields).toEqual({
      delete_answers: '[]',
      user_info: '[{"jobPositionID":"hs","jobPositionSpecialty":["c1"],"mySpecialities":null}]',
    });
    expect(files).toEqual([]);
  });

  test('no entry sends no user_info', () => {
    const state = business();
    state.selectedSpecialities = [];
    // An own speciality travels only inside an entry, so with no entries there is nothing to carry
    // it.
    state.customSpecialities.push({ 'Day Spa': 'x' });
    expect(phaseTwo(state).fields.user_info).toBeUndefined();
  });
});

describe('specialities', () => {
  test('removing the first of three panels shifts the open states', () => {
    const state = business();
    // Adds a third entry and its flag at the end, so that the three flags set next match the
    // entries one to one.
    checkBusinessType(state, JobSpecialityAndQuestionModel.fromJson({ _id: 'nails', title: 'Nails', specialties: [], questions: [] }));
    state.expandedFlags = [false, true, false];
    removeEntry(state, 0);
    expect(state.selectedSpecialities.map((e) => e.specialityId)).toEqual(['spa', 'nails']);
    // The last flag is dropped, not the one at the removed index: [false, true, false] becomes
    // [false, true]. Position 1 stays open and now belongs to nails.
    expect(state.expandedFlags).toEqual([false, true]);
  });

  test('unchecking and checking a type restores all its specialities and its own ones', () => {
    const state = business();
    state.customSpecialities.push({ 'Day Spa': 'Wraps' });
    uncheckBusinessType(state, 'spa');
    expect(state.selectedSpecialities.map((e) => e.specialityId)).toEqual(['salon']);
    expect(state.expandedFlags).toHaveLength(1);
    checkBusinessType(state, SPA);
    // The second call must change nothing, because an entry with this id is already there.
    checkBusinessType(state, SPA);
    expect(state.selectedSpecialities).toHaveLength(2);
    // The record's entry had only Facials; the new one is filled from the offered type and so has
    // both.
    expect(state.selectedSpecialities[1].jobSpecialities.map((s) => s.name)).toEqual(['Facials', 'Massage']);
    // Own specialities are kept by title outside the entries, so they survive the removal and
    // rejoin the new entry.
    expect(customOf(state, 'Day Spa').map((c) => c.text)).toEqual(['Wraps']);
  });

  test('the add icon: first tap on a hidden empty field only shows it; with text it adds to that panel', () => {
    const state = business();
    addSpecialityTapped(state, 1);
    expect(state.showAddSpeciality).toBe(true);
    expect(state.customSpecialities).toEqual([]);
    state.addSpecialityController = ' Wraps ';
    addSpecialityTapped(state, 1);
    // The title is taken from the entry at index 1, and the text is stored with its blanks.
    expect(state.customSpecialities).toEqual([{ 'Day Spa': ' Wraps ' }]);
    // Emptying the field keeps another tap from adding the same text twice.
    expect(state.addSpecialityController).toBe('');
    expect(customOf(state, 'Hair Salon')).toEqual([]);
  });
});
