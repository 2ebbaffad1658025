/*
 * Converts a position record, with its nested specialties and questions, between raw JSON and
 * typed objects. Decoding starts at the position and hands each list entry to the nested class's
 * fromJson. A TypeError at any depth leaves the whole call, so no partly filled position is
 * returned. toJson walks the same tree back, writing id as _id; keys the classes don't hold are
 * lost on the way.
 */
import { requireMap, requiredMapList, requiredText } from './json';

// Strict decoding of the lists the profile editor reads: every key is
// required, so one bad entry fails the whole list.

export interface SpecialtyJson {
  _id: string;
  name: string;
}

export interface QuestionJson {
  _id: string;
  question: string;
  questionType: string;
  questionRef: string;
}

export interface JobSpecialityAndQuestionJson {
  _id: string;
  title: string;
  specialties: SpecialtyJson[];
  questions: QuestionJson[];
}

export class Specialty {
  constructor(
    public id: string,
    public name: string,
  ) {}

  static fromJson(json: unknown): Specialty {
    // The second argument only labels the error: null input throws "speciality is null, not a
    // map".
    const map = requireMap(json, 'speciality');
    return new Specialty(requiredText(map, '_id'), requiredText(map, 'name'));
  }

  toJson(): SpecialtyJson {
    return { _id: this.id, name: this.name };
  }
}

export class Question {
  constructor(
    public id: string,
    public question: string,
    public questionType: string,
    public questionRef: string,
  ) {}

  static fromJson(json: unknown): Question {
    const map = requireMap(json, 'question');
    return new Question(requiredText(map, '_id'), requiredText(map, 'question'), requiredText(map, 'questionType'), requiredText(map, 'questionRef'));
  }

  toJson(): QuestionJson {
    return { _id: this.id, question: this.question, questionType: this.questionType, questionRef: this.questionRef };
  }
}

export class JobSpecialityAndQuestionModel {
  constructor(
    public id: string,
    public title: string,
    public specialties: Specialty[],
    public questions: Question[],
  ) {}

  static fromJson(json: unknown): JobSpecialityAndQuestionModel {
    const map = requireMap(json, 'position');
    // The nested decoders are passed unbound, so they must not use `this`. An empty list is
    // accepted, a missing one throws, and a null second question reports "questions"[1].
    return new JobSpecialityAndQuestionModel(
      requiredText(map, '_id'),
      requiredText(map, 'title'),
      requiredMapList(map, 'specialties', Specialty.fromJson),
      requiredMapList(map, 'questions', Question.fromJson),
    );
  }

  toJson(): JobSpecialityAndQuestionJson {
    return {
      _id: this.id,
      title: this.title,
      specialties: this.specialties.map((s) => s.toJson()),
      questions: this.questions.map((q) => q.toJson()),
    };
  }
}
