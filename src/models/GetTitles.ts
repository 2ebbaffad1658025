/*
 * Turns an untyped title answer into nested objects and back into plain maps. Decoding runs from
 * the top down: GetTitles hands each "data" entry to Data, which hands its lists to Specialties
 * and Questions, so a wrong type at any depth fails the whole answer. Encoding follows the same
 * path and builds new maps, with absent texts written as null and absent lists left out.
 */
import { optionalBool, optionalMapList, optionalText, requireMap } from './json';

// Lenient decoding of the business-type and job-position lists: a missing or
// null key leaves the field absent; a wrong type throws a TypeError.

export interface SpecialtiesJson {
  _id: string | null;
  name: string | null;
}

export interface QuestionsJson {
  _id: string | null;
  question: string | null;
  questionType: string | null;
  questionRef: string | null;
}

/** A title item: one business type or job position in map form. */
export interface DataJson {
  _id: string | null;
  title: string | null;
  /**
   * Both lists may be missing but are never null, so a reader can tell "not sent" (no key) from
   * "sent empty" ([]).
   */
  specialties?: SpecialtiesJson[];
  questions?: QuestionsJson[];
  isSelected: boolean;
}

/** A whole title answer in map form. */
export interface GetTitlesJson {
  message: string | null;
  data?: DataJson[];
  status: boolean | null;
}

export class Specialties {
  id?: string;
  name?: string;

  /**
   * Passed on as a bare function by Data.fromJson, so it must not use "this"; it names the class
   * instead. The same holds for the other item decoders.
   */
  static fromJson(json: unknown): Specialties {
    const map = requireMap(json, 'speciality');
    const s = new Specialties();
    s.id = optionalText(map, '_id');
    s.name = optionalText(map, 'name');
    return s;
  }

  toJson(): SpecialtiesJson {
    return { _id: this.id ?? null, name: this.name ?? null };
  }
}

export class Questions {
  id?: string;
  question?: string;
  questionType?: string;
  questionRef?: string;

  static fromJson(json: unknown): Questions {
    const map = requireMap(json, 'question');
    const q = new Questions();
    q.id = optionalText(map, '_id');
    q.question = optionalText(map, 'question');
    q.questionType = optionalText(map, 'questionType');
    q.questionRef = optionalText(map, 'questionRef');
    return q;
  }

  toJson(): QuestionsJson {
    return {
      _id: this.id ?? null,
      question: this.question ?? null,
      questionType: this.questionType ?? null,
      questionRef: this.questionRef ?? null,
    };
  }
}

export class Data {
  id?: string;
  title?: string;
  specialties?: Specialties[];
  questions?: Questions[];
  /**
   * Stays false after decoding: fromJson does not read the key, so an incoming true is ignored.
   */
  isSelected = false;

  static fromJson(json: unknown): Data {
    const map = requireMap(json, 'title item');
    const d = new Data();
    d.id = optionalText(map, '_id');
    d.title = optionalText(map, 'title');
    // A missing list stays undefined instead of becoming [], and toJson depends on that
    // difference.
    d.specialties = optionalMapList(map, 'specialties', Specialties.fromJson);
    d.questions = optionalMapList(map, 'questions', Questions.fromJson);
    return d;
  }

  /** Fresh maps and lists on every call: the wizard edits its copies and refreshes from a new one. */
  toJson(): DataJson {
    // Partial lets the map be filled step by step. The order of the assignments is the order of
    // the keys: _id, title, specialties, questions, isSelected.
    const out: Partial<DataJson> = { _id: this.id ?? null, title: this.title ?? null };
    if (this.specialties) out.specialties = this.specialties.map((s) => s.toJson());
    if (this.questions) out.questions = this.questions.map((q) => q.toJson());
    // Written as a constant and not from the field, so every new copy starts unselected, whatever
    // was set on this object.
    out.isSelected = false;
    return out as DataJson;
  }
}

export class GetTitles {
  message?: string;
  data?: Data[];
  status?: boolean;

  static fromJson(json: unknown): GetTitles {
    const map = requireMap(json, 'title answer');
    const t = new GetTitles();
    t.message = optionalText(map, 'message');
    t.data = optionalMapList(map, 'data', Data.fromJson);
    t.status = optionalBool(map, 'status');
    return t;
  }

  toJson(): GetTitlesJson {
    const out: Partial<GetTitlesJson> = { message: this.message ?? null };
    // Without a list the key is skipped, giving only message and status; an empty list still gives
    // data: [].
    if (this.data) out.data = this.data.map((d) => d.toJson());
    // Assigned after data to keep the key order message, data, status. A status of false is kept,
    // since ?? replaces only null and undefined.
    out.status = this.status ?? null;
    return out as GetTitlesJson;
  }
}
