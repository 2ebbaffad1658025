import { SignUpController } from '../../controllers/SignUpController';
import { log } from '../../helpers/logger';
import type { LocalFile } from '../../models/ImageModel';
import type { JsonMap } from '../../models/json';
import { settings } from '../../settings';
import { register } from '../../toolkit/holders';
import { apiUrl, bottomNotice, runRequest, type UploadFile } from '../client';
import { messageText, type Envelope } from '../envelope';

/** What the profile-picture step hands over: the profile id and, once picked, the picture. */
export interface ProfilePictureParts {
  user_id: string;
  user_image?: LocalFile;
}

/** One answer of the profile questions step. */
export interface ProfileAnswerBody {
  question_id: string;
  answer: string;
}

/**
 * The zip lookup's decoded answer: as a rule a list whose entry 0 holds
 * "zipcodes" or the status "invalid_zipcode"; a service error is an object.
 */
export type ZipLookupAnswer = JsonMap[] | JsonMap;

/** The zip lookup's result when no answer could be read: no connection, or a body that is not JSON. */
export const ZIP_LOOKUP_FAILED: unique symbol = Symbol('zip lookup failed');

/** The part of a path after its last "/", the name the backend gets for an upload. */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The wizard's pictures go up typed image/jpg whatever they hold; the backend looks at the bytes. */
function jpgPart(field: string, path: string): UploadFile {
  return { field, uri: path, name: fileNameOf(path), type: 'image/jpg' };
}

function signUpState(): SignUpController {
  return register(SignUpController);
}

/** A title list: the title flag is up while it loads and down on every outcome. */
async function titleList(path: string, failureLook: { grey?: boolean }): Promise<Envelope | undefined> {
  const state = signUpState();
  return runRequest(
    {
      failureLog: `${path} failed`,
      loading: (busy) => state.setFlag(busy),
      request: () => {
        const url = apiUrl(path);
        log('title list', url);
        return { method: 'GET', url, headers: 'none' };
      },
      failure: failureLook,
    },
    (answer, loading) => {
      loading.close();
      if (answer.status) log("res_data['data']", answer.data);
      return answer;
    },
  );
}

/** A wizard upload under the busy flag; a refusal is reported here, on grey like a failure. */
async function wizardUpload(path: string, fields: Record<string, string>, files: UploadFile[]): Promise<Envelope | undefined> {
  const state = signUpState();
  return runRequest(
    {
      failureLog: `${path} failed`,
      loading: (busy) => state.setLoading(busy),
      request: () => {
        log('Request ', JSON.stringify(fields));
        return { method: 'POST', url: apiUrl(path), headers: 'jsonWithToken', body: { kind: 'multipart', fields, files } };
      },
      answerLog: path,
      failure: { grey: true },
    },
    (answer, loading) => {
      loading.close();
      if (!answer.status) bottomNotice('Error', messageText(answer), { grey: true });
      return answer;
    },
  );
}

/** Entries of a decoded lookup answer: a list's length, an object's keys; anything else has none. */
function entryCount(value: unknown): number {
  if (Array.isArray(value)) return value.length;
  if (value !== null && typeof value === 'object') return Object.keys(value).length;
  return 0;
}

/** AuthService operations: title lists, the wizard's saves and uploads, the zip-code lookup. */
export const onboardingOperations = {
  /** The business types with their specialities and questions. */
  getBusinessOwnerData(): Promise<Envelope | undefined> {
    return titleList('business/type/get', {});
  },

  /** The job positions with their specialities and questions. */
  getWorkerData(): Promise<Envelope | undefined> {
    return titleList('worker/jobposition/get', { grey: true });
  },

  /** Saves wizard fields, form-encoded; lists and objects come in as their JSON text. */
  async editProfile(fields: Record<string, string>): Promise<Envelope | undefined> {
    const state = signUpState();
    return runRequest(
      {
        failureLog: 'editProfile failed',
        loading: (busy) => state.setLoading(busy),
        request: () => {
          // A missing value (say, no position yet) would otherwise go out as the text "undefined".
          for (const [key, value] of Object.entries(fields)) {
            if (typeof value !== 'string') throw new TypeError(`The profile field "${key}" has no value`);
          }
          return { method: 'POST', url: apiUrl('user/editProfile'), headers: 'tokenOnly', body: { kind: 'form', fields } };
        },
      },
      (answer, loading) => {
        if (answer.status) log(answer.data);
        else log('res_data: ', answer);
        loading.close();
        return answer;
      },
    );
  },

  /** The profile picture; without a picture only "user_id" goes up. */
  uploadUserImage(parts: ProfilePictureParts): Promise<Envelope | undefined> {
    const files = parts.user_image ? [jpgPart('user_image', parts.user_image.path)] : [];
    return wizardUpload('user/upload_profile_picture', { user_id: parts.user_id }, files);
  },

  /** The portfolio pictures, one "user_portfolio" part per path in list order. */
  uploadMultipleImages(paths: string[]): Promise<Envelope | undefined> {
    const files = paths.map((path) => {
      log(path);
      return jpgPart('user_portfolio', path);
    });
    return wizardUpload('user/completeProfile', {}, files);
  },

  /** One answer of the profile questions; the caller reads "status". */
  async saveProfileAnswers(body: ProfileAnswerBody): Promise<Envelope | undefined> {
    log('jsonBody', JSON.stringify(body));
    return runRequest(
      {
        failureLog: 'saveProfileAnswers failed',
        request: { method: 'POST', url: apiUrl('user/saveProfileAnswers'), headers: 'jsonWithToken', body: { kind: 'json', value: body } },
        answerLog: 'saveProfileAnswers',
      },
      (answer) => answer,
    );
  },

  /**
   * The outside zip-code lookup. The decoded answer when it has entries,
   * otherwise nothing. Failures are silent and told apart from an empty
   * answer, so that a network hiccup does not clear what the user typed.
   */
  async getCityFromZipCode(zip: string): Promise<ZipLookupAnswer | undefined | typeof ZIP_LOOKUP_FAILED> {
    const state = signUpState();
    return runRequest(
      {
        failureLog: ['zip lookup failed', zip],
        loading: (busy) => state.setapiload(busy),
        request: () => {
          const base = settings.zipLookupUrl;
          // The address carries the credentials: it is never logged.
          const url =
            `${base}${base.includes('?') ? '&' : '?'}` +
            `auth-id=${encodeURIComponent(settings.zipAuthId)}` +
            `&auth-token=${encodeURIComponent(settings.zipAuthToken)}` +
            `&zipcode=${encodeURIComponent(zip)}`;
          return { method: 'GET', url, headers: 'none' };
        },
        // Not the backend: a plain JSON answer, no envelope.
        read: (body): unknown => JSON.parse(body),
        failure: 'silent',
        fallback: ZIP_LOOKUP_FAILED,
      },
      (decoded, loading) => {
        const entries = entryCount(decoded);
        log('zip lookup', zip, 'entries:', entries);
        loading.close();
        return entries > 0 ? (decoded as ZipLookupAnswer) : undefined;
      },
    );
  },
};

export type OnboardingOperations = typeof onboardingOperations;
