import { UserController } from '../../controllers/UserController';
import { globals, prefKeys } from '../../helpers/global';
import { log } from '../../helpers/logger';
import type { LocalFile } from '../../models/ImageModel';
import type { JsonMap } from '../../models/json';
import { textOrNull } from '../../models/json';
import { prefs } from '../../platform/prefs';
import { register } from '../../toolkit/holders';
import { SLOW_SLIDE_MS } from '../../toolkit/notices';
import { apiUrl, bottomNotice, readObject, runRequest, type UploadFile } from '../client';
import { messageText, type Envelope } from '../envelope';
import { fileNameOf } from './onboarding';

const SALON_FIELDS = ['firstName', 'address', 'mileRadius', 'latitude', 'longitude', 'zipcode'] as const;
const STYLIST_FIELDS = ['firstName', 'address', 'mileRadius', 'jobType', 'paymentTerms', 'latitude', 'longitude', 'zipcode'] as const;

/** The editor's first save phase: its text values and, when a new photo was picked, the photo. */
export type ProfileValues = Record<string, unknown> & { user_image?: LocalFile };

export interface LocationBody {
  latitude: string;
  longitude: string;
}

export interface NotificationSwitchBody {
  notificationOn: boolean;
}

function isLocalFile(value: unknown): value is LocalFile {
  return value !== null && typeof value === 'object' && typeof (value as LocalFile).path === 'string' && (value as LocalFile).path !== '';
}

/** The text fields of the first phase, read before anything is sent. */
function phaseOneFields(values: ProfileValues, type: string): Record<string, string> {
  const keys = type.toUpperCase().includes('SALON') ? SALON_FIELDS : STYLIST_FIELDS;
  const fields: Record<string, string> = {};
  for (const key of keys) {
    const value = values[key];
    if (key === 'zipcode') {
      fields[key] = textOrNull(value);
    } else if (typeof value === 'string') {
      fields[key] = value;
    } else {
      throw new TypeError(`The profile field "${key}" is missing or not text`);
    }
  }
  return fields;
}

/** The picture types a phone's camera or gallery hands over, by file extension. */
const PICTURE_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  bmp: 'image/bmp',
};

export function pictureTypeByName(fileName: string): string | null {
  const dot = fileName.lastIndexOf('.');
  return dot < 0 ? null : (PICTURE_TYPES[fileName.slice(dot + 1).toLowerCase()] ?? null);
}

/**
 * The media type of a picked picture, from its file name. A picture picked in
 * the browser is a blob: or data: address without a name to go by; the
 * browser itself knows its type.
 */
async function pictureTypeOf(path: string): Promise<string> {
  let type = pictureTypeByName(fileNameOf(path));
  if (!type && path.startsWith('data:')) type = /^data:([^;,]+)/.exec(path)?.[1] ?? null;
  // a local blob, read back from the page itself (not the backend)
  if (!type && path.startsWith('blob:')) type = (await (await fetch(path)).blob()).type || null;
  if (!type || !type.startsWith('image/')) throw new Error(`"${fileNameOf(path)}" is not a picture of a known type`);
  return type;
}

/** AuthService operations: the profile editor's two-phase save and the settings switches. */
export const profileOperations = {
  /**
   * Phase 1 of the editor's save (under the caller's loading dialog). On
   * "status" true the new values go into memory and the preference store.
   */
  async updateProfile(values: ProfileValues, type: string): Promise<Envelope | undefined> {
    const look = { slideMs: SLOW_SLIDE_MS };
    let fields: Record<string, string> = {};
    return runRequest(
      {
        failureLog: 'updateProfile failed',
        request: () => {
          fields = phaseOneFields(values, type);
          const files: UploadFile[] = [];
          const photo = values.user_image;
          if (isLocalFile(photo)) files.push({ field: 'user_image', uri: photo.path, name: fileNameOf(photo.path), type: 'image/jpg' });
          log('Request ', JSON.stringify(fields));
          return { method: 'POST', url: apiUrl('user/updateProfile'), headers: 'jsonWithToken', body: { kind: 'multipart', fields, files } };
        },
        answerLog: 'RESDATA: ',
        failure: look,
      },
      async (answer) => {
        if (!answer.status) {
          bottomNotice('Error', messageText(answer), look);
          return answer;
        }
        // Read before writing, so a malformed answer leaves every value as it was.
        const avatar = readObject(readObject(readObject(answer, 'data'), 'userProfile'), 'avatarUrl');
        const image = textOrNull(avatar.url);

        log('LOCATION: BEFORE: ', globals.userLocation);
        globals.userFirstName = fields.firstName;
        globals.userLocation = fields.address;
        log('LOCATION: AFTER: ', globals.userLocation);
        globals.userMileRadius = fields.mileRadius;
        globals.userImage = image;
        if (globals.userType.toUpperCase().includes('STYLIST')) {
          // The stylist's values as given, whatever type the editor passed.
          globals.stylistJobType = textOrNull(values.jobType);
          globals.stylistPayPreferences = textOrNull(values.paymentTerms);
          await prefs.setString(prefKeys.stylistJobType, globals.stylistJobType);
          await prefs.setString(prefKeys.stylistPayPreferences, globals.stylistPayPreferences);
        }
        await prefs.setString(prefKeys.userFirstName, globals.userFirstName);
        await prefs.setString(prefKeys.userLocation, globals.userLocation);
        await prefs.setString(prefKeys.userMileRadius, globals.userMileRadius);
        await prefs.setString(prefKeys.userImage, globals.userImage);
        return answer;
      },
    );
  },

  /**
   * Phase 2: portfolio pictures, answers and specialities. True once the
   * backend took them and `UserController` holds the new record.
   */
  async updateProfileSecondPart(fields: Record<string, string>, files: LocalFile[]): Promise<boolean> {
    return runRequest(
      {
        failureLog: 'Exception Caught: ',
        request: async () => {
          log('finalImagsList: ', files);
          const parts: UploadFile[] = [];
          if (files.length > 0) {
            log('entering');
            // Prepared side by side; each part joins the request as soon as it is ready.
            await Promise.all(
              files.map(async (file) => {
                const type = await pictureTypeOf(file.path);
                parts.push({ field: 'user_portfolio', uri: file.path, name: fileNameOf(file.path), type });
                log('requestFiles; ', parts);
              }),
            );
          }
          log('requestFields: ', fields, parts);
          return { method: 'POST', url: apiUrl('user/editProfile'), headers: 'lowerCaseToken', body: { kind: 'multipart', fields, files: parts } };
        },
        failure: 'silent',
        fallback: false,
      },
      (answer) => {
        log('RES_DATA: ', answer, answer.status);
        if (!answer.status) {
          log('ERROR: ', answer.message);
          bottomNotice('Error', messageText(answer), { grey: true });
          return false;
        }
        // The save landed. The own-profile screen reads "userProfile" of this
        // record; without one, the list keeps what it had.
        const user = register(UserController, { permanent: true });
        const record = answer.data;
        if (record !== null && typeof record === 'object' && !Array.isArray(record)) user.addToList(record as JsonMap);
        else log('updateProfileSecondPart: the answer has no "data" record; the user list is left as it was');
        return true;
      },
    );
  },

  /** The device position for the backend; reported in a notice either way. */
  async latlongset(body: LocationBody): Promise<void> {
    const url = apiUrl('location/setLocation');
    return runRequest(
      {
        failureLog: 'setLocation failed',
        loading: 'dialog',
        request: () => {
          log(url, JSON.stringify(body));
          return { method: 'POST', url, headers: 'jsonWithToken', body: { kind: 'json', value: body } };
        },
        answerLog: 'setLocation',
      },
      (answer, loading) => {
        loading.close();
        bottomNotice(answer.status ? 'Success' : 'Error', messageText(answer));
      },
    );
  },

  /** The push switch; the settings screen stores the confirmed value itself. */
  async notificationOnOff(body: NotificationSwitchBody): Promise<Envelope | undefined> {
    const look = { grey: true, slideMs: SLOW_SLIDE_MS };
    return runRequest(
      {
        failureLog: 'notifications/onAndOff failed',
        loading: 'dialog',
        request: { method: 'POST', url: apiUrl('notifications/onAndOff'), headers: 'jsonWithToken', body: { kind: 'json', value: body } },
        answerLog: 'notifications/onAndOff',
        failure: look,
      },
      (answer, loading) => {
        loading.close();
        if (!answer.status) bottomNotice('Error', messageText(answer), look);
        return answer;
      },
    );
  },
};

export type ProfileOperations = typeof profileOperations;
