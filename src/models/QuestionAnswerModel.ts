/*
 * Converts an answered question between its raw record and a typed object, where only the link to
 * the question may be absent.
 */
import { optionalText, requireMap, requiredText } from './json';

export interface QuestionAnswerJson {
  id: string;
  question: string;
  answer: string;
  questionID: string | null;
}

/** One answered question of the user record's "answeredQuestions". */
export class QuestionAnswerModel {
  constructor(
    public id: string,
    public question: string,
    public answer: string,
    public questionID?: string,
  ) {}

  static fromJson(json: unknown): QuestionAnswerModel {
    const map = requireMap(json, 'answered question');
    return new QuestionAnswerModel(requiredText(map, 'id'), requiredText(map, 'question'), requiredText(map, 'answer'), optionalText(map, 'questionID'));
  }

  toJson(): QuestionAnswerJson {
    // JSON.stringify drops undefined values, so null keeps the questionID key present; decoding
    // reads that null back as undefined.
    return { id: this.id, question: this.question, answer: this.answer, questionID: this.questionID ?? null };
  }
}
