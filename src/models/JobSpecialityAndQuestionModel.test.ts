/*
 * Checks the strict decoding of a position with its specialties and questions: valid input
 * survives decoding and encoding unchanged, and malformed input makes the decoder throw.
 * position() builds a fresh object per call, so a test can damage its copy without affecting
 * another.
 */
import { JobSpecialityAndQuestionModel } from './JobSpecialityAndQuestionModel';

const position = () => ({
  _id: 'p1',
  title: 'Stylist',
  specialties: [{ _id: 's1', name: 'Cuts' }],
  questions: [
    { _id: 'q1', question: 'Years?', questionType: 'text', questionRef: 'years' },
    { _id: 'q2', question: 'Licence?', questionType: 'bool', questionRef: 'licence' },
  ],
});

describe('JobSpecialityAndQuestionModel', () => {
  it('round-trips a position', () => {
    const json = JobSpecialityAndQuestionModel.fromJson(position()).toJson();
    expect(json).toEqual(position());
    // toEqual ignores key order, so the order in which toJson writes the keys needs its own check.
    expect(Object.keys(json)).toEqual(['_id', 'title', 'specialties', 'questions']);
  });

  it('fails the whole list when one question lacks "questionType"', () => {
    const bad = position();
    delete (bad.questions[1] as Partial<(typeof bad.questions)[number]>).questionType;
    const list = [position(), bad];
    // The first entry is valid; the throw shows that one bad question in the second leaves no
    // partial list behind.
    expect(() => list.map(JobSpecialityAndQuestionModel.fromJson)).toThrow(/questionType/);
  });

  it.each([
    ['a missing title', { ...position(), title: undefined }],
    ['a null _id', { ...position(), _id: null }],
    ['a numeric name', { ...position(), specialties: [{ _id: 's1', name: 3 }] }],
    ['no specialties', { ...position(), specialties: undefined }],
    ['questions as a map', { ...position(), questions: {} }],
    ['a speciality that is text', { ...position(), specialties: ['Cuts'] }],
  ])('rejects %s', (_, json) => {
    expect(() => JobSpecialityAndQuestionModel.fromJson(json)).toThrow(TypeError);
  });
});
