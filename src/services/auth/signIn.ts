/*
 * Runs the three calls that take a user from credentials or an e-mailed code to a signed-in app.
 * Each posts through runRequest, and its branch on the answer decides what to store, which notice
 * to show and where to navigate. On a full sign-in the record fills the shared globals first, and
 * the store writes then copy from those globals, so that order must hold. Calls that finish the
 * job themselves often give back undefined, while a returned envelope leaves something for the
 * caller to act on. A malformed record throws in the read helpers and ends in runRequest's failure
 * notice.
 */
import { UserController } from '../../controllers/UserController';
import { UserControllerNew } from '../../controllers/UserControllerNew';
import { globals, NO_LOCATION_LATITUDE, NO_LOCATION_LONGITUDE, prefKeys } from '../../helpers/global';
import { log } from '../../helpers/logger';
import { writeStoredToken } from '../../helpers/session';
import type { JsonMap } from '../../models/json';
import { textOrNull } from '../../models/json';
import { prefs } from '../../platform/prefs';
import { HomeScreenRef, OTPScreenRef, ResetScreenRef } from '../../screenRefs';
import { register } from '../../toolkit/holders';
import { replaceAll, replaceTop } from '../../toolkit/navigation';
import { apiUrl, bottomNotice, readFlag, readObject, runRequest, type Loading, type SendOptions } from '../client';
import { messageText, type Envelope } from '../envelope';
import { openSocket } from '../socket';

/** A sign-in request body: texts under the wire keys. */
export type SignInBody = Record<string, string>;

// The backend's own texts, compared exactly.
const UNKNOWN_EMAIL_MESSAGES = ["Cannot read properties of null (reading 'userType')", '"user_email" must be a valid email'];
/**
 * UserLogin compares the answer's message with this text by ===, so a change in wording or
 * capitals stops the match.
 */
export const VERIFY_ACCOUNT_MESSAGE = 'Please Verify your account';
export const COMPLETE_PROFILE_MESSAGE = 'Please Complete Your Profile';

/**
 * The 'json' header set carries no bearer token, which fits calls made before the user has one.
 */
function postJson(path: string, body: SignInBody): SendOptions {
  return { method: 'POST', url: apiUrl(path), headers: 'json', body: { kind: 'json', value: body } };
}

/** What a social sign-in body may show in the log: no ID token, no push token. */
function loggableSocialBody(body: SignInBody): SignInBody {
  // Rest destructuring builds a new object, so the body that is sent keeps the three keys left out
  // here.
  const { accessToken: _id, deviceID: _deviceId, deviceToken: _push, ...rest } = body;
  return rest;
}

/**
 * Not awaited: sign-in goes on with the values in memory, and a failed write only leaves a log
 * line naming the key, not the value.
 */
const write = (key: string, value: string) => {
  prefs.setString(key, value).catch((e) => log(`storing ${key} failed`, e));
};
const writeFlag = (key: string, value: boolean) => {
  prefs.setBool(key, value).catch((e) => log(`storing ${key} failed`, e));
};
const writeToken = (token: string) => {
  writeStoredToken(token).catch((e) => log('storing the token failed', e));
};

/**
 * The signed-in user's values of a record, in memory only. Reads in order, so
 * a record that breaks off leaves the values before the break set.
 */
function takeValues(record: JsonMap): void {
  // Set first, because headersFor falls back to globals.authToken when a request names no token of
  // its own.
  globals.authToken = textOrNull(record.token);
  const profile = readObject(record, 'userProfile');
  globals.userFirstName = textOrNull(profile.firstName);
  globals.userEmail = textOrNull(record.identifier);
  globals.userId = textOrNull(profile._id);
  globals.userAuthId = textOrNull(profile.authID);
  // readObject throws unless avatarUrl is an object. With avatarUrl null, the name, e-mail and ids
  // above are already set, while image, radius, address and the notification flag keep their
  // earlier values.
  globals.userImage = textOrNull(readObject(profile, 'avatarUrl').url);
  globals.userMileRadius = textOrNull(profile.mileRadius);
  globals.userLocation = textOrNull(profile.address);
  globals.isNotificationOn = readFlag(record, 'notificationOn');
}

/** The home screen reads this pair as "the position was never read". */
function fillNoLocation(): void {
  // Only undefined is replaced, so a position read earlier survives the sign-in.
  if (globals.latitude === undefined) globals.latitude = NO_LOCATION_LATITUDE;
  if (globals.longitude === undefined) globals.longitude = NO_LOCATION_LONGITUDE;
}

/** A worker's job type and pay preference, in memory and in the store. */
function takeStylistPair(profile: JsonMap): void {
  globals.stylistJobType = textOrNull(profile.jobType);
  globals.stylistPayPreferences = textOrNull(profile.paymentTerms);
  write(prefKeys.stylistJobType, globals.stylistJobType);
  write(prefKeys.stylistPayPreferences, globals.stylistPayPreferences);
}

/** Every mirrored key but the stylist pair, sent without waiting. */
function writeSignedInKeys(userTypeSet: string): void {
  // The values come from globals, so takeValues and the choice of userType must run before this.
  // Only userTypeSet is passed in, since the callers differ: for "WORKER", signIn passes "WORKER"
  // and otpVerification passes "worker".
  write(prefKeys.userType, globals.userType);
  write(prefKeys.userTypeSet, userTypeSet);
  writeToken(globals.authToken);
  write(prefKeys.userFirstName, globals.userFirstName);
  write(prefKeys.userEmail, globals.userEmail);
  write(prefKeys.userId, globals.userId);
  write(prefKeys.userAuthId, globals.userAuthId);
  write(prefKeys.userImage, globals.userImage);
  write(prefKeys.userLocation, globals.userLocation);
  write(prefKeys.userMileRadius, globals.userMileRadius);
  writeFlag(prefKeys.isNotificationOn, globals.isNotificationOn);
}

/** The e-mail and Google sign-ins' common end: store, fill the holders, connect, go home. */
function signIn(record: JsonMap, loading: Loading, users: UserController, usersNew: UserControllerNew): void {
  users.addUser(record);
  usersNew.addUser(record);
  takeValues(record);
  fillNoLocation();
  const profile = readObject(record, 'userProfile');
  const backendType = textOrNull(record.userType);
  // Maps the backend's user type to the app's own, ignoring case: "Business" gives 'salon' and
  // "worker" gives 'stylist'. Only a worker has the job type and pay pair stored.
  switch (backendType.toUpperCase()) {
    case 'BUSINESS':
      globals.userType = 'salon';
      break;
    case 'WORKER':
      globals.userType = 'stylist';
      takeStylistPair(profile);
      break;
  }
  writeSignedInKeys(backendType);
  users.addToList(record);
  openSocket();
  loading.close();
  replaceAll(HomeScreenRef);
}

function registerUserHolders(): { users: UserController; usersNew: UserControllerNew } {
  return { users: register(UserController, { permanent: true }), usersNew: register(UserControllerNew) };
}

/** AuthService operations: e-mail login, Google login and code verification. */
export const signInOperations = {
  async UserLogin(body: SignInBody): Promise<Envelope | undefined> {
    const { users, usersNew } = registerUserHolders();
    return runRequest(
      { failureLog: 'UserLogin failed', loading: 'dialog', request: postJson('user_login', body), answerLog: 'UserLogin' },
      (answer, loading) => {
        const message = messageText(answer);
        if (UNKNOWN_EMAIL_MESSAGES.includes(message)) {
          loading.close();
          bottomNotice('Error', 'Invalid Email ');
          return undefined;
        }
        // These are functions so that data is read only when a test needs it. A refusal with
        // status false and no data stops at answer.status below; reading data up front would throw
        // and replace the backend's message with a read failure.
        const record = () => readObject(answer, 'data');
        const verified = () => readFlag(record(), 'isVerified');
        const completed = () => readFlag(readObject(record(), 'userProfile'), 'profileCompleted');

        if (answer.status && verified() && completed()) {
          signIn(record(), loading, users, usersNew);
          return answer;
        }
        // Tested without looking at status. The type and profile are kept in memory only, no
        // notice is shown, and the returned envelope lets the caller take the next step.
        if (message === VERIFY_ACCOUNT_MESSAGE) {
          globals.userType = textOrNull(record().userType);
          globals.unverifiedUserProfile = readObject(record(), 'userProfile');
          loading.close();
          return answer;
        }
        if (answer.status && !verified() && completed()) {
          // All that the code screen needs is in hand from here; undefined is returned because the
          // notice and navigation are done.
          const data = record();
          const profile = readObject(data, 'userProfile');
          loading.close();
          bottomNotice('Alert!', 'Please verify your account first.');
          replaceTop(OTPScreenRef, { userId: textOrNull(profile._id), otpType: 'signup', email: textOrNull(data.identifier) });
          return undefined;
        }
        loading.close();
        bottomNotice('Error', message);
        // A refusal, such as status false with an unlisted message, is shown and also returned; an
        // answer with status true that reaches this point gives undefined.
        return answer.status ? undefined : answer;
      },
    );
  },

  async SocialLogin(body: SignInBody): Promise<Envelope | undefined> {
    const { users, usersNew } = registerUserHolders();
    log('social_login', apiUrl('social_login'));
    return runRequest(
      {
        failureLog: 'SocialLogin failed',
        loading: 'dialog',
        // Built as a function so it runs inside runRequest's try: an error while logging or
        // building the body closes the dialog and shows the usual notice.
        request: () => {
          log('social_login body', loggableSocialBody(body));
          return postJson('social_login', body);
        },
        answerLog: 'SocialLogin',
      },
      (answer, loading) => {
        if (!answer.status) {
          loading.close();
          bottomNotice('Error', messageText(answer));
          return undefined;
        }
        const record = readObject(answer, 'data');
        const profile = readObject(record, 'userProfile');
        if (readFlag(record, 'isVerified')) {
          if (readFlag(profile, 'profileCompleted')) {
            signIn(record, loading, users, usersNew);
            return answer;
          }
          // The wizard completes the profile with these; nothing is stored yet.
          loading.close();
          bottomNotice('Alert!', COMPLETE_PROFILE_MESSAGE);
          // Memory only: takeValues also sets the token, so later requests can carry it, but no
          // write runs, and neither the socket nor the home screen is opened.
          globals.stylistJobType = textOrNull(profile.jobType);
          takeValues(record);
          return answer;
        }
        loading.close();
        bottomNotice('Alert!', 'Please verify your account first.');
        replaceTop(OTPScreenRef, { userId: textOrNull(profile._id), otpType: 'signup', email: textOrNull(record.identifier), socialType: body.socialType });
        return undefined;
      },
    );
  },

  async otpVerification(body: SignInBody): Promise<Envelope | undefined> {
    return runRequest(
      { failureLog: 'otpVerification failed', loading: 'dialog', request: postJson('user_verification', body), answerLog: 'otpVerification' },
      (answer, loading) => {
        if (!answer.status) {
          loading.close();
          bottomNotice('Error', messageText(answer));
          return undefined;
        }
        // The purpose comes from the body that was sent, not from the answer, and case is ignored:
        // "signup" and "SignUp" both take the first branch.
        const otpType = textOrNull(body.otpType).toUpperCase();
        if (otpType === 'SIGNUP') {
          const users = register(UserController);
          const record = readObject(answer, 'data');
          takeValues(record);
          fillNoLocation();
          const profile = readObject(record, 'userProfile');
          const backendType = textOrNull(record.userType);
          switch (backendType.toUpperCase()) {
            case 'BUSINESS':
              globals.userType = 'salon';
              globals.userTypeSet = backendType.toLowerCase();
              break;
            case 'WORKER':
              takeStylistPair(profile);
              globals.userType = 'stylist';
              globals.userTypeSet = backendType.toLowerCase();
              break;
          }
          writeSignedInKeys(globals.userTypeSet);
          loading.close();
          users.addToList(record);
          // Compared strictly with false, so a profile without the flag passes as it is instead of
          // throwing as readFlag would. The message is overwritten on the answer itself, which
          // lets the caller recognise an unfinished profile by COMPLETE_PROFILE_MESSAGE.
          if (profile.profileCompleted === false) {
            bottomNotice('Error', COMPLETE_PROFILE_MESSAGE);
            answer.message = COMPLETE_PROFILE_MESSAGE;
          }
          return answer;
        }
        if (otpType === 'FORGOTPASSWORD') {
          // Read before the dialog closes, so a missing data object goes to the failure path
          // before any success notice. The reset screen gets the e-mail as an argument; nothing is
          // stored.
          const email = textOrNull(readObject(answer, 'data').identifier);
          loading.close();
          bottomNotice('Success', 'OTP Verification Successfull');
          replaceAll(ResetScreenRef, { email });
          return answer;
        }
        // A purpose the app never sends: nothing to store.
        loading.close();
        return answer;
      },
    );
  },
};

/**
 * Derived from the object, so an added or changed operation shows up here without a second list to
 * maintain.
 */
export type SignInOperations = typeof signInOperations;
