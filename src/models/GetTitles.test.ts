/*
 * Feeds plain objects shaped like a title answer through GetTitles.fromJson and checks what toJson
 * gives back. Between them the tests fix the rules of that round trip: unknown keys vanish, absent
 * lists stay absent, absent texts become null, the selection is reset and wrong types throw. Key
 * order and missing keys are checked through Object.keys or "in", because toEqual ignores both
 * order and undefined properties.
 */
import { GetTitles } from './GetTitles';

/**
 * Holds what the round trip must change: two unknown keys marked "dropped" and an isSelected of
 * true. The second item has an empty specialties list and no questions key at all.
 */
const answer = {
  message: 'Job positions',
  status: true,
  extra: 'dropped',
  data: [
    {
      _id: 't1',
      title: 'Barber',
      isSelected: true,
      color: 'dropped',
      specialties: [
        { _id: 's1', name: 'Fades' },
        { _id: 's2', name: 'Beards' },
      ],
      questions: [{ _id: 'q1', question: 'Years?', questionType: 'text', questionRef: 'years' }],
    },
    { _id: 't2', title: 'Colorist', specialties: [] },
  ],
};

describe('GetTitles', () => {
  it('round-trips a title answer into the wizard form, keys in order, isSelected false', () => {
    const json = GetTitles.fromJson(answer).toJson();
    expect(Object.keys(json)).toEqual(['message', 'data', 'status']);
    expect(json.data![0]).toEqual({
      _id: 't1',
      title: 'Barber',
      specialties: [
        { _id: 's1', name: 'Fades' },
        { _id: 's2', name: 'Beards' },
      ],
      questions: [{ _id: 'q1', question: 'Years?', questionType: 'text', questionRef: 'years' }],
      isSelected: false,
    });
    expect(Object.keys(json.data![0])).toEqual(['_id', 'title', 'specialties', 'questions', 'isSelected']);
    expect(Object.keys(json.data![0].questions![0])).toEqual(['_id', 'question', 'questionType', 'questionRef']);
  });

  // An undefined and a null "data" must end alike, with no key in the output rather than a null
  // one.
  it('leaves "data" out when the answer has none', () => {
    for (const data of [undefined, null]) {
      const t = GetTitles.fromJson({ message: 'none', status: false, data });
      expect(t.data).toBeUndefined();
      expect(t.toJson()).toEqual({ message: 'none', status: false });
      expect(Object.keys(t.toJson())).toEqual(['message', 'status']);
    }
  });

  it('tells an item without "specialties" from one with an empty list', () => {
    const [withList, without] = GetTitles.fromJson({
      data: [
        { _id: 't2', title: 'Colorist', specialties: [] },
        { _id: 't3', title: 'Nails' },
      ],
    }).toJson().data!;
    // An empty list is truthy in JavaScript, so it passes the check in toJson and is written as
    // [].
    expect(withList.specialties).toEqual([]);
    expect('specialties' in without).toBe(false);
    expect('questions' in without).toBe(false);
  });

  it('writes absent text fields as null', () => {
    expect(GetTitles.fromJson({ data: [{ specialties: [{}] }] }).toJson()).toEqual({
      message: null,
      data: [{ _id: null, title: null, specialties: [{ _id: null, name: null }], isSelected: false }],
      status: null,
    });
  });

  // The first result is edited at three depths: a speciality removed, a question text changed, a
  // title popped. If toJson shared any of these lists or maps, the second result would show it,
  // for instance one speciality left instead of two.
  it('builds new maps and lists on every toJson call', () => {
    const titles = GetTitles.fromJson(answer);
    const first = titles.toJson();
    const second = titles.toJson();
    first.data![0].specialties!.splice(0, 1);
    first.data![0].questions![0].question = 'edited';
    first.data!.pop();
    expect(second).toEqual(GetTitles.fromJson(answer).toJson());
    expect(second.data![0].specialties).toHaveLength(2);
  });

  // Null is accepted as the value of a key but not as an entry of a list, which the speciality row
  // shows. The question row shows that an array does not pass as a map.
  it.each([
    ['a data entry that is not a map', { data: ['t1'] }],
    ['a speciality that is not a map', { data: [{ specialties: [null] }] }],
    ['a question that is a list', { data: [{ questions: [[]] }] }],
    ['a text field holding a number', { data: [{ _id: 7 }] }],
    ['a question text holding a map', { data: [{ questions: [{ question: {} }] }] }],
    ['a message holding true', { message: true }],
  ])('throws a TypeError on %s', (_, json) => {
    // The call is wrapped in a function so that expect can catch the error.
    expect(() => GetTitles.fromJson(json)).toThrow(TypeError);
  });
});
