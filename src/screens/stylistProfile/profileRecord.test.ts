/*
 * Pins how a loosely typed profile record becomes what the profile view shows. The cases follow
 * the data's path: the opening argument is reduced to one record, its fields are read with a
 * fallback to "userProfile", the label depends on who is looking, and the photos are paired into
 * rows. The functions are called directly with literal input and no rendering, so the cases share
 * no changing state and can run in any order.
 */
import { photoRows, profileContent, profileLabel, resolveProfileRecord } from './profileRecord';

const maya = { firstName: 'Maya', address: 'Austin, TX', avatarUrl: { url: 'http://x/a.jpg' } };

describe('the record the view is opened with', () => {
  it.each<[string, unknown, object]>([
    ['an object as it is', maya, maya],
    ['a list: its first element', [maya, { firstName: 'Other' }], maya],
    ["the named route's empty list: a record without fields", [], {}],
    ['a list whose first element is not an object', ['x'], {}],
    ['nothing at all', undefined, {}],
    ['a text', 'Maya', {}],
  ])('%s', (_name, argument, record) => {
    expect(resolveProfileRecord(argument)).toEqual(record);
  });
});

describe('fields of the record, else of its "userProfile"', () => {
  // Carries a "jobPosition" on purpose: the label must stay "Salon" even though a title could be
  // found here.
  const inner = {
    firstName: 'Inner',
    address: 'Inner street',
    avatarUrl: { url: 'http://x/inner.jpg' },
    images: [{ url: 'i1' }, { url: 'i2' }],
    answeredQuestions: [{ question: 'Q?', answer: 'A.' }],
    jobPosition: [{ title: 'Barber' }],
  };

  it('a party of a request with everything under "userProfile" shows it from there, but the label never', () => {
    // The viewer is 'salon' because any other kind gets "Salon" before the positions are looked
    // at, which would prove nothing about the fallback.
    expect(profileContent({ userProfile: inner }, 'salon')).toEqual({
      firstName: 'Inner',
      avatarUrl: 'http://x/inner.jpg',
      address: 'Inner street',
      label: 'Salon',
      images: ['i1', 'i2'],
      answeredQuestions: [{ question: 'Q?', answer: 'A.' }],
    });
  });

  it('the record\'s own field wins; a null one falls back to "userProfile"', () => {
    // The empty list counts as present, since only null and undefined fall back; so "images" stays
    // [] instead of becoming i1 and i2.
    const content = profileContent({ firstName: 'Own', address: null, images: [], userProfile: inner }, 'stylist');
    expect(content.firstName).toBe('Own');
    expect(content.address).toBe('Inner street');
    expect(content.images).toEqual([]);
  });

  it.each<[string, object]>([
    ['no fields at all', {}],
    ['fields of the wrong kinds', { firstName: { a: 1 }, avatarUrl: 'http://x/a.jpg', address: ['x'], images: 'x', answeredQuestions: {} }],
    ['a "userProfile" that is not an object', { userProfile: 'x' }],
  ])('%s: empty texts, no header photo, no rows, no questions', (_name, record) => {
    expect(profileContent(record, 'stylist')).toEqual({ firstName: '', avatarUrl: '', address: '', label: 'Salon', images: [], answeredQuestions: [] });
  });

  it('photos without an address read "null"; questions that are not objects are left out', () => {
    // Unusable photos keep their place, so four entries give four texts, while the null question
    // is filtered out before its fields are read.
    const content = profileContent({ images: [{ url: '' }, {}, { url: null }, 'x'], answeredQuestions: [null, { question: 'Q' }] }, 'salon');
    expect(content.images).toEqual(['', 'null', 'null', 'null']);
    expect(content.answeredQuestions).toEqual([{ question: 'Q', answer: '' }]);
  });
});

describe('the label under the name', () => {
  // An empty label and "Salon" mean different things: a salon viewer gets '' when the record has
  // its own "jobPosition" but no first title, and "Salon" when it has none.
  it.each<[string, string, object, string]>([
    ['a salon viewer: the first title', 'salon', { jobPosition: [{ title: 'Colorist' }, { title: 'Barber' }] }, 'Colorist'],
    ['compared upper-cased', 'Salon', { jobPosition: [{ title: 'Colorist' }] }, 'Colorist'],
    ['a salon viewer, no positions in the list', 'salon', { jobPosition: [] }, ''],
    ['a salon viewer, a position without a title', 'salon', { jobPosition: [{}] }, ''],
    ['a salon viewer, a record without "jobPosition"', 'salon', {}, 'Salon'],
    ['a salon viewer, "jobPosition" only under "userProfile"', 'salon', { userProfile: { jobPosition: [{ title: 'Colorist' }] } }, 'Salon'],
    ['a stylist viewer', 'stylist', { jobPosition: [{ title: 'Colorist' }] }, 'Salon'],
    ['no kind of viewer known', '', { jobPosition: [{ title: 'Colorist' }] }, 'Salon'],
  ])('%s', (_name, userType, record, label) => {
    expect(profileLabel(record, userType)).toBe(label);
  });
});

describe('photo rows', () => {
  it.each<[number, string[][]]>([
    [0, []],
    [1, []],
    [2, [['p1', 'p2']]],
    [3, [['p1', 'p2']]],
    [
      4,
      [
        ['p1', 'p2'],
        ['p3', 'p4'],
      ],
    ],
    [
      6,
      [
        ['p1', 'p2'],
        ['p3', 'p4'],
      ],
    ],
  ])('%i photos', (n, rows) => {
    // Photos are named from p1, so a row shows which were taken: with 3, p3 is dropped for lack of
    // a partner; with 6, p5 and p6 are beyond the two-row limit.
    expect(photoRows(Array.from({ length: n }, (_, i) => `p${i + 1}`))).toEqual(rows);
  });
});
