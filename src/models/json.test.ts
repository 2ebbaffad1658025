/*
 * Pins what the lenient readers return for absent, odd and nested values, where the result is a
 * fallback and not an error.
 */
import { mapOrEmpty, photoUrl, textOrEmpty, textOrNull, textOrUndefined } from './json';

describe('record readers', () => {
  // value, textOrNull, textOrUndefined (textOrEmpty reads '' where it is undefined)
  it.each<[string, unknown, string, string | undefined]>([
    ['text', 'Maya', 'Maya', 'Maya'],
    ['empty text', '', '', ''],
    ['a number', 40.5, '40.5', '40.5'],
    ['a flag', false, 'false', 'false'],
    ['missing', undefined, 'null', undefined],
    ['null', null, 'null', undefined],
    ['a record', { a: 1 }, '{"a":1}', undefined],
    ['a list', ['x'], '["x"]', undefined],
  ])('%s', (_, value, orNull, orUndefined) => {
    // The textOrEmpty column is derived: undefined becomes '', while 'false' and '' pass through
    // ?? unchanged.
    expect([textOrNull(value), textOrUndefined(value), textOrEmpty(value)]).toEqual([orNull, orUndefined, orUndefined ?? '']);
  });

  it('mapOrEmpty keeps a map and reads anything else as a map without fields', () => {
    const map = { _id: 'r1' };
    // toBe checks identity: a map comes back as the same object, so writing to the result changes
    // the record.
    expect(mapOrEmpty(map)).toBe(map);
    for (const other of [undefined, null, 'r1', 3, ['r1']]) expect(mapOrEmpty(other)).toEqual({});
  });

  it('photoUrl reads a picture without an address as "null"', () => {
    // The bare address string is not a map, so it has no url field and reads "null" too.
    expect([{ url: 'https://p/1.jpg' }, { url: 7 }, {}, { url: null }, 'https://p/1.jpg'].map(photoUrl)).toEqual([
      'https://p/1.jpg',
      '7',
      'null',
      'null',
      'null',
    ]);
  });
});
