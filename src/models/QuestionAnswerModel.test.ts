/*
 * Checks that an answered question decodes and encodes without loss, and that "questionID" alone
 * may be absent.
 */
import { QuestionAnswerModel } from './QuestionAnswerModel';

describe('QuestionAnswerModel', () => {
  it('round-trips an answered question', () => {
    const json = { id: 'a1', question: 'Years?', answer: '5', questionID: 'q1' };
    expect(QuestionAnswerModel.fromJson(json).toJson()).toEqual(json);
  });

  it('decodes without "questionID" and writes it back as null', () => {
    const json = QuestionAnswerModel.fromJson({ id: 'a1', question: 'Years?', answer: '5' }).toJson();
    // The key has to be written even when it has no value, which reading json.questionID alone
    // would not show.
    expect(Object.keys(json)).toEqual(['id', 'question', 'answer', 'questionID']);
    expect(json.questionID).toBeNull();
  });

  it.each(['id', 'question', 'answer'])('fails without "%s" or with a non-text value', (key) => {
    const base: Record<string, unknown> = { id: 'a1', question: 'Years?', answer: '5' };
    // The key is still present here, holding undefined, which the decoder treats like an absent
    // key.
    expect(() => QuestionAnswerModel.fromJson({ ...base, [key]: undefined })).toThrow(TypeError);
    expect(() => QuestionAnswerModel.fromJson({ ...base, [key]: 5 })).toThrow(TypeError);
  });
});
