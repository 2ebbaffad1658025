/*
 * Checks how SignUpController picks pictures, keeps its title, speciality and question lists, and
 * fills them from title answers. The image picker hands out queued answers, while the dialog and
 * the logger are mocks whose calls are inspected. Those mocks, the queue, the notices and the
 * registered holders are shared by the tests and reset before each one. Most tests build a bare
 * holder with a counter of its updates; the start-value test registers holders under route keys
 * instead.
 */
import { imagePicker } from '../../test/fakes/services';
import { log } from '../helpers/logger';
import { GetTitles, type DataJson } from '../models/GetTitles';
import { register, resetHolders, routeClosed } from '../toolkit/holders';
import { currentNotice, resetNotices } from '../toolkit/notices';
import { SignUpController } from './SignUpController';

/**
 * Jest moves jest.mock calls above the imports and lets their factories use outside variables only
 * when the name begins with "mock".
 */
const mockOpenCustomDialog = jest.fn();
jest.mock('../helpers/disclaimerDialog', () => ({
  PHOTO_DISCLAIMER: jest.requireActual<typeof import('../helpers/disclaimerDialog')>('../helpers/disclaimerDialog').PHOTO_DISCLAIMER,
  // The wrapper looks the mock up when the dialog is opened. Passing it directly would read it
  // while the imports load, before the constant above has its value.
  openCustomDialog: (...args: unknown[]) => mockOpenCustomDialog(...args),
  setDisclaimerHolder: () => undefined,
}));
jest.mock('../helpers/logger', () => ({ log: jest.fn() }));

/**
 * The arguments of one dialog call, written out so that a changed wording fails. Comparing all
 * recorded calls with [DISCLAIMER] also proves that the dialog opened exactly once.
 */
const DISCLAIMER = [
  'By using this app, you agree that any photos you upload may be collected and used for promotional purposes outside of the app.',
  'Opt In',
  'Opt out',
];

function make() {
  const h = new SignUpController();
  let updates = 0;
  h.subscribe(() => updates++);
  // The count is handed out as a function, because a destructured number would stay at 0.
  return { h, updates: () => updates };
}

const pics = (...uris: string[]) => uris.map((uri) => ({ uri }));

beforeEach(() => {
  mockOpenCustomDialog.mockClear();
  (log as jest.Mock).mockClear();
  // A fresh queue keeps an answer that one test left unused from being served to the next.
  imagePicker.answers = [];
  resetNotices();
  resetHolders();
});

describe('SignUpController start values', () => {
  // The full set of start values: a field added to the holder with a defined value fails the
  // comparison until it is listed here. toEqual treats an undefined field and an absent one alike.
  const START = {
    titleResponses: [],
    flag: false,
    selectedTitle: undefined,
    apiLoad: false,
    value: undefined,
    isLoading: false,
    visibility: false,
    profileImage: undefined,
    titleNames: [],
    titleIds: [],
    businessTitles: [],
    mySpecialityList: [],
    workerTitles: [],
    specialityNames: [],
    specialityIds: [],
    questionTexts: [],
    questionIds: [],
    imagePicker,
    pickedImages: [],
    imagePaths: [],
    imageCount: 0,
    remainingQuestions: 0,
  };
  // Leaves out the subscriptions, which are not wizard state. Only the instance's own fields are
  // compared, so methods and class getters do not appear.
  const fieldsOf = (h: SignUpController) => Object.fromEntries(Object.entries(h).filter(([k]) => k !== 'listeners'));

  it('a wizard after a used one starts with a fresh holder: nothing chosen, typed, picked or busy', async () => {
    const used = register(SignUpController, { routeKey: 'wizard-1' });
    used.applyTitleAnswer(
      GetTitles.fromJson({
        status: true,
        data: [{ _id: 't1', title: 'Barber', specialties: [{ _id: 's1', name: 'Fades' }], questions: [{ _id: 'q1', question: 'Q1' }] }],
      }),
    );
    used.addMySpeciality('Beards');
    used.setLoading(true);
    used.setapiload(true);
    used.setVisibility(true);
    // Answers are used in order: the single pick takes the object, the multiple pick takes the
    // list.
    imagePicker.answers.push({ uri: 'file:///me.jpg' }, pics('a', 'b'));
    await used.pickSingleImage();
    await used.pickMultipleImages();
    // Guards the test itself: had the steps above changed nothing, the fresh holder's equality
    // with START would prove little.
    expect(fieldsOf(used)).not.toEqual(START);

    routeClosed('wizard-1');
    const fresh = register(SignUpController, { routeKey: 'wizard-2' });
    expect(fresh).not.toBe(used);
    expect(fieldsOf(fresh)).toEqual(START);
    // Nothing is shared with the holder before.
    used.titleNames.push('late');
    used.imagePaths.push('late');
    // Pushing into the old holder's lists must not show in the new one, which rules out a shared
    // default array.
    expect([fresh.titleNames, fresh.imagePaths]).toEqual([[], []]);
  });
});

describe('SignUpController pickers', () => {
  it('a cancelled or failed single pick changes nothing and shows no disclaimer', async () => {
    const { h, updates } = make();
    // One answer per call below: null is a cancelled pick, the Error a failing picker, and the
    // last null a cancelled camera.
    imagePicker.answers.push(null, new Error('picker crashed'), null);
    await h.pickSingleImage();
    await h.pickSingleImage();
    await h.pickSingleImageFromCamera();
    expect(h.profileImage).toBeUndefined();
    expect(mockOpenCustomDialog).not.toHaveBeenCalled();
    expect(updates()).toBe(0);
    expect(log).toHaveBeenCalledWith('image pick failed', expect.any(Error));
  });

  it.each([
    ['gallery', 'pickSingleImage'],
    ['camera', 'pickSingleImageFromCamera'],
  ] as const)('a %s pick sets the profile picture and shows the disclaimer', async (_, op) => {
    const { h, updates } = make();
    imagePicker.answers.push({ uri: 'file:///pic.jpg' });
    await h[op]();
    expect(h.profileImage).toEqual({ path: 'file:///pic.jpg' });
    expect(mockOpenCustomDialog.mock.calls).toEqual([DISCLAIMER]);
    expect(updates()).toBe(1);
  });

  it('a cancelled multiple pick changes nothing and shows no disclaimer', async () => {
    const { h, updates } = make();
    // A cancelled multiple pick is an empty list, where a single pick gives null.
    imagePicker.answers.push([{ uri: 'file:///a.jpg' }], []);
    await h.pickMultipleImages();
    // Forgets the dialog opened by the first, successful pick, so the check below speaks of the
    // cancelled one alone.
    mockOpenCustomDialog.mockClear();
    const before = updates();
    await h.pickMultipleImages();
    expect(mockOpenCustomDialog).not.toHaveBeenCalled();
    expect(updates()).toBe(before);
    expect([h.imagePaths, h.imageCount, h.pickedImages]).toEqual([['file:///a.jpg'], 1, [{ uri: 'file:///a.jpg' }]]);
  });

  it('a failed multiple pick counts as nothing picked', async () => {
    const { h } = make();
    await h.pickMultipleImages();
    imagePicker.answers.push(new Error('denied'));
    // The failure must not reach the caller: the promise resolves and the lists stay empty.
    await expect(h.pickMultipleImages()).resolves.toBeUndefined();
    expect([h.imagePaths, h.imageCount]).toEqual([[], 0]);
  });

  it('keeps earlier picks: 2 then 3 pictures give 5 paths in order; removing one gives 4', async () => {
    const { h, updates } = make();
    imagePicker.answers.push(pics('a', 'b'), pics('c', 'd', 'e'));
    await h.pickMultipleImages();
    await h.pickMultipleImages();
    expect(h.imagePaths).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(h.imageCount).toBe(5);
    // pickedImages holds just the latest pick, while imagePaths gathers both: 2 + 3 = 5 paths, but
    // 3 picked images.
    expect(h.pickedImages).toEqual(pics('c', 'd', 'e'));
    expect(mockOpenCustomDialog).toHaveBeenCalledTimes(2);
    expect(updates()).toBe(4);

    h.removeImageFromFilePath(0);
    expect(h.imagePaths).toEqual(['b', 'c', 'd', 'e']);
    expect(h.imageCount).toBe(4);
  });

  it('keeps the count in step with the paths for an index out of range', () => {
    const { h } = make();
    h.imagePaths = ['a'];
    h.imageCount = 1;
    // Index 3 is past the single path. Lowering the count without checking the index would leave 0
    // beside one path.
    h.removeImageFromFilePath(3);
    expect([h.imagePaths, h.imageCount]).toEqual([['a'], 1]);
  });
});

describe('SignUpController titles, specialities and questions', () => {
  const answer = {
    message: 'ok',
    status: true,
    data: [
      {
        _id: 't1',
        title: 'Barber',
        specialties: [
          { _id: 's1', name: 'Fades' },
          { _id: 's2', name: 'Beards' },
        ],
        questions: [1, 2, 3].map((n) => ({ _id: `q${n}`, question: `Q${n}`, questionType: 'text', questionRef: '' })),
      },
      {
        _id: 't2',
        title: 'Colorist',
        questions: [4, 5, 6, 7].map((n) => ({ _id: `q${n}`, question: `Q${n}`, questionType: 'text', questionRef: '' })),
      },
    ],
  };
  // Parses the answer anew on each call, so a test can change the items it gets.
  const items = (): DataJson[] => GetTitles.fromJson(answer).toJson().data!;

  it('addDynamicQuestions appends: 3 then 4 questions give 7 texts, 7 ids, 7 remaining', () => {
    const { h, updates } = make();
    const [a, b] = items();
    h.addDynamicQuestions(a);
    h.addDynamicQuestions(b);
    // A title without questions adds nothing to the 3 + 4 = 7, yet still counts as the third
    // update.
    h.addDynamicQuestions({ _id: 't3', title: 'None', isSelected: false });
    expect(h.questionTexts).toEqual(['Q1', 'Q2', 'Q3', 'Q4', 'Q5', 'Q6', 'Q7']);
    expect(h.questionIds).toEqual(['q1', 'q2', 'q3', 'q4', 'q5', 'q6', 'q7']);
    expect(h.remainingQuestions).toBe(7);
    expect(updates()).toBe(3);
  });

  it('addMySpeciality refuses only the empty text, with a notice', () => {
    const { h, updates } = make();
    h.addMySpeciality('');
    expect(h.mySpecialityList).toEqual([]);
    expect(currentNotice()).toMatchObject({ title: 'Cannot add empty speciality', message: '', position: 'top' });
    // Clears the first notice, so that finding none afterwards shows the single space was accepted
    // without one. The text is not trimmed before the empty check.
    resetNotices();
    h.addMySpeciality(' ');
    expect(h.mySpecialityList).toEqual([' ']);
    expect(currentNotice()).toBeUndefined();
    h.removeMySpeciality(0);
    expect(h.mySpecialityList).toEqual([]);
    // Two adds and one removal, the refused add among them, come to three updates.
    expect(updates()).toBe(3);
  });

  it('titleTap picks item i of the first title answer and logs the answers', () => {
    const { h, updates } = make();
    h.addTitle(GetTitles.fromJson(answer).toJson());
    h.titleTap(1);
    expect(h.selectedTitle!._id).toBe('t2');
    expect(log).toHaveBeenCalledWith(h.titleResponses);
    expect(updates()).toBe(2);
  });

  it('setClear empties the title lists in place', () => {
    const { h } = make();
    // Holds on to the list from before clearing. The identity check below fails if setClear
    // assigns a new array, which would leave anyone holding the old one with stale names.
    const names = h.titleNames;
    h.addTitle(GetTitles.fromJson(answer).toJson());
    names.push('Barber');
    h.titleIds.push('t1');
    h.businessTitles.push(items()[0]);
    h.mySpecialityList.push('mine');
    h.questionTexts.push('kept');
    h.setClear();
    expect(names).toBe(h.titleNames);
    expect([h.titleResponses, h.titleNames, h.titleIds, h.businessTitles, h.mySpecialityList]).toEqual([[], [], [], [], []]);
    // Question texts are outside what setClear empties.
    expect(h.questionTexts).toEqual(['kept']);
  });

  it('removes specialities from the working copies only', () => {
    const titles = GetTitles.fromJson(answer);
    const { h } = make();
    h.addSpecialityListByTitleId(titles.toJson().data![0]);
    h.removeSpecialityListByTitleId(0);
    expect(h.workerTitles[0].specialties).toEqual([{ _id: 's2', name: 'Beards' }]);
    h.businessTitles = titles.toJson().data!;
    // The first index is the title, the second its speciality: (0, 1) takes "Beards" from the
    // first title and leaves "Fades".
    h.removeSpeciality(0, 1);
    expect(h.businessTitles[0].specialties).toEqual([{ _id: 's1', name: 'Fades' }]);
    // The parsed model still gives both specialities, so the removals touched only the lists made
    // from it.
    expect(titles.toJson().data![0].specialties).toHaveLength(2);
  });

  it.each([
    ['setLoading', 'isLoading', true],
    ['setapiload', 'apiLoad', true],
    ['setFlag', 'flag', true],
    ['setVisibility', 'visibility', true],
    ['setValue', 'value', 'Barber'],
  ] as const)('%s sets %s and updates once', (op, field, value) => {
    const { h, updates } = make();
    // The setters take different argument types, so the cast lets one call serve every row of the
    // table.
    (h[op] as (v: unknown) => void)(value);
    expect(h[field]).toBe(value);
    expect(updates()).toBe(1);
  });
});

describe('SignUpController title answers', () => {
  // Two items share the title "Barber": names and ids keep the first, a choice by place keeps the item tapped.
  const question = (id: string) => ({ _id: id, question: `text of ${id}`, questionType: 'text', questionRef: '' });
  const titles = () =>
    GetTitles.fromJson({
      message: 'ok',
      status: true,
      data: [
        { _id: 'b1', title: 'Barber', specialties: [{ _id: 's1', name: 'Fades' }], questions: [question('q1')] },
        { _id: 'c1', title: 'Colorist', questions: [question('q2'), question('q3')] },
        { _id: 'b2', title: 'Barber', questions: [question('q4')] },
      ],
    });

  it('a fresh answer in the sign-up forms starts the lists over and preselects the first title', () => {
    const { h } = make();
    h.mySpecialityList.push('left over');
    expect(h.applyTitleAnswer(titles())).toBe('Barber');
    // The second "Barber" is dropped from names and ids, so two names stand for three items. A
    // place in titleNames is therefore not always a place among the items.
    expect([h.titleNames, h.titleIds, h.mySpecialityList]).toEqual([['Barber', 'Colorist'], ['b1', 'c1'], []]);
    expect([h.value, h.selectedTitle?._id, h.workerTitles[0]?._id]).toEqual(['Barber', 'b1', 'b1']);
    expect([h.businessTitles.map((t) => t._id), h.questionIds]).toEqual([['b1'], ['q1']]);
    // With no titles there is nothing to preselect, and the result is an empty string.
    expect(h.applyTitleAnswer(GetTitles.fromJson({ status: true, data: [] }))).toBe('');
  });

  it('a choice by place picks the item tapped, even of a repeated title; no such place changes nothing', () => {
    const { h } = make();
    h.applyTitleAnswer(titles());
    // Place 2 counts among all three items and reaches b2, which a search by the name "Barber"
    // would miss in favour of b1.
    expect(h.chooseTitle(2)).toBe('Barber');
    // The questions of b1, preselected before, are replaced by those of b2, not added to.
    expect([h.selectedTitle?._id, h.workerTitles[0]?._id, h.questionIds]).toEqual(['b2', 'b2', ['q4']]);
    expect(h.chooseTitle(3)).toBeUndefined();
    expect(h.selectedTitle?._id).toBe('b2');
  });

  // The first title stands in only when nothing is stored. A stored title that is not offered
  // leaves the choice empty instead of falling back.
  it.each([
    ['the stored title', 'Colorist', 'Colorist', 'c1', ['q2', 'q3']],
    ['the first title when none is stored', undefined, 'Barber', 'b1', ['q1']],
    ['nothing when the stored title is not offered', 'Nail Artist', undefined, undefined, []],
  ])('a profile with a stored title chooses %s', (_case, stored, chosen, id, questions) => {
    const { h } = make();
    expect(h.applyStoredTitle(titles(), stored)).toBe(chosen);
    expect(h.titleNames).toEqual(['Barber', 'Colorist']);
    expect([h.selectedTitle?._id, h.questionIds]).toEqual([id, questions]);
  });

  it('the salon lists follow the chosen title; a new question list replaces the old one', () => {
    const { h } = make();
    h.setTitleAnswer(titles());
    // Unlike applyTitleAnswer, setTitleAnswer preselects nothing; the choice waits for titleTap.
    expect(h.selectedTitle).toBeUndefined();
    h.titleTap(1);
    h.selectBusinessTitles();
    // The very same object, not a copy, so a change made through one list shows in the other.
    expect(h.businessTitles[0]).toBe(h.titleItems()[1]);
    expect(h.questionIds).toEqual(['q2', 'q3']);
    h.startQuestions(h.titleItems()[0]);
    // Replacing takes the two questions down to one; appending would give three.
    expect([h.questionIds, h.remainingQuestions]).toEqual([['q1'], 1]);
  });
});

describe('SignUpController job positions of the job-opening form', () => {
  // Titles and ids repeat independently: "Barber" comes with p1 and p2, and p1 comes with two
  // titles. The last item has no id.
  const positions = () =>
    GetTitles.fromJson({
      message: 'ok',
      status: true,
      data: [
        { _id: 'p1', title: 'Barber', specialties: [{ _id: 's1', name: 'Fades' }] },
        { _id: 'p2', title: 'Barber' },
        {
          _id: 'p1',
          title: 'Barber (second entry)',
          specialties: [
            { _id: 's9', name: 'Beards' },
            { _id: 's8', name: 'Beards' },
          ],
        },
        { title: 'No id' },
      ],
    });

  it('a fresh answer replaces the lists, offers a title once with its first id, and none without an id', () => {
    const { h } = make();
    const before = h.titleNames;
    h.titleResponses.push({ message: 'old', status: true });
    h.setJobPositions(positions());
    expect(h.titleResponses).toHaveLength(1);
    // Repeats are judged by title, so p2 is dropped with the second "Barber", while p1 stands
    // twice under different titles. Names and ids stay parallel: place i in one belongs to place i
    // in the other.
    expect([h.titleNames, h.titleIds]).toEqual([
      ['Barber', 'Barber (second entry)'],
      ['p1', 'p1'],
    ]);
    // The earlier array is still empty, so the names went into a new one, whereas setClear keeps
    // its arrays.
    expect(before).toEqual([]);
  });

  it('a position brings the specialities of the last item with its id; an unlisted title leaves none', () => {
    const { h } = make();
    h.setJobPositions(positions());
    expect(h.takeJobPosition('Barber')).toBe(true);
    // "Barber" maps to p1, and the last item with p1 is the second entry, so its specialities win
    // over "Fades". Its repeated "Beards" is kept once with the first id, s9.
    expect([h.workerTitles[0]?.title, h.specialityNames, h.specialityIds]).toEqual(['Barber (second entry)', ['Beards'], ['s9']]);
    expect(h.jobSpecialityId('Beards')).toBe('s9');
    expect(h.takeJobPosition('No id')).toBe(false);
    // A refused position also clears what the previous one brought, so no specialities of "Barber"
    // linger under another title.
    expect([h.workerTitles, h.specialityNames, h.specialityIds, h.jobPositionId('No id')]).toEqual([[], [], [], undefined]);
  });
});
