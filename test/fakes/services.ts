/*
 * Stands in for the app's device-facing services, so tests can script what the platform answers
 * and read back what the app asked of it. Each fake is a plain object whose public fields are both
 * its controls and its record: a test sets a field such as an answer, a permission or an error,
 * runs the app, then looks at what was collected. One shared instance of each is exported, so
 * state carries over between tests that share the module until it is put back. Failures are
 * scripted as Error values, which the async methods turn into rejections.
 */
import type { DeviceService } from '../../src/platform/device';
import type { FirebaseAuthService, FirebaseUser } from '../../src/platform/firebaseAuth';
import type { GoogleAccount, GoogleSignInService } from '../../src/platform/googleSignIn';
import type { ImagePickerService, PickedImage, PickOptions } from '../../src/platform/imagePicker';
import type { LocalNotificationService, NotificationDetails } from '../../src/platform/localNotifications';
import type { LocationPermission, LocationService, Position } from '../../src/platform/location';
import type { SoundAsset, SoundService } from '../../src/platform/sound';
import type { ToastOptions, ToastService } from '../../src/platform/toast';
import type { UrlOpenerService } from '../../src/platform/urlOpener';

export const device: DeviceService & { model: string } = {
  model: 'Pixel 8',
  modelName() {
    // Read through `this` at call time, so assigning device.model changes the next answer.
    return this.model;
  },
};

export class FakeUrlOpener implements UrlOpenerService {
  opened: string[] = [];
  /**
   * Drives both methods: when false, canOpen() answers false and open() rejects without recording
   * the URL.
   */
  openable = true;
  async canOpen() {
    return this.openable;
  }
  async open(url: string) {
    if (!this.openable) throw new Error(`cannot open ${url}`);
    this.opened.push(url);
  }
}
export const urlOpener = new FakeUrlOpener();

export class FakeToast implements ToastService {
  shown: ToastOptions[] = [];
  show(options: ToastOptions) {
    this.shown.push(options);
  }
}
export const toast = new FakeToast();

export class FakeSound implements SoundService {
  played: SoundAsset[] = [];
  async play(asset: SoundAsset) {
    this.played.push(asset);
  }
}
export const sound = new FakeSound();

export interface ShownNotification {
  id: number;
  title: string;
  body: string;
  details: NotificationDetails;
}

/** Records what the app shows; `tap()` taps the one showing, with the callback set last. */
export class FakeLocalNotifications implements LocalNotificationService {
  /** Ids of the channels created, in order: a channel is created once. */
  channels: string[] = [];
  /** The notifications showing now. */
  shown: ShownNotification[] = [];
  initializations: { smallIcon: string }[] = [];
  /** The tap that started the app, as `launchTap()` answers it once. */
  launch: { payload: string | undefined } | null = null;
  /**
   * Set by initialize(); until then a tap still removes the notification but reports to nobody.
   */
  private onTap?: (payload: string | undefined) => void;
  async initialize(options: { smallIcon: string; onTap: (payload: string | undefined) => void }) {
    this.initializations.push({ smallIcon: options.smallIcon });
    this.onTap = options.onTap;
  }
  async show(id: number, title: string, body: string, details: NotificationDetails) {
    // A second notification on the same channel adds no entry, so the list shows creations, not
    // uses.
    if (!this.channels.includes(details.channel.id)) this.channels.push(details.channel.id);
    // One notification per id: showing an id again replaces it.
    this.shown = [...this.shown.filter((n) => n.id !== id), { id, title, body, details }];
  }
  async launchTap() {
    // Cleared as it is read, so a second call answers null and the starting tap isn't handled
    // twice.
    const tap = this.launch;
    this.launch = null;
    return tap;
  }
  tap(id = 0): void {
    const n = this.shown.find((x) => x.id === id);
    if (!n) throw new Error(`no notification ${id} is showing`);
    // Removed before the callback runs, so the handler sees the list without it, and a
    // notification the handler shows is kept.
    this.shown = this.shown.filter((x) => x !== n);
    this.onTap?.(n.details.payload);
  }
  reset(): void {
    this.channels = [];
    this.shown = [];
    this.initializations = [];
    this.launch = null;
    this.onTap = undefined;
  }
}
export const localNotifications = new FakeLocalNotifications();

export class FakeImagePicker implements ImagePickerService {
  /** Queue of answers: a picture, null (cancelled), an Error (failed pick) or a list. */
  answers: (PickedImage | PickedImage[] | null | Error)[] = [];
  /** The size limit each gallery or camera pick asked for, in order. */
  maxSizes: (number | undefined)[] = [];
  /**
   * An empty queue answers null, the same as a cancelled pick. An Error is used up as it is
   * thrown, so the following pick gets the next answer.
   */
  private next() {
    const a = this.answers.shift();
    if (a instanceof Error) throw a;
    return a ?? null;
  }
  async pickFromGallery(options?: PickOptions) {
    // Noted before the answer is taken, so failed and cancelled picks count as well.
    this.maxSizes.push(options?.maxSize);
    const a = this.next();
    // A queued list yields its first picture here, and an empty list counts as cancelled.
    return Array.isArray(a) ? (a[0] ?? null) : a;
  }
  async pickFromCamera(options?: PickOptions) {
    this.maxSizes.push(options?.maxSize);
    const a = this.next();
    return Array.isArray(a) ? (a[0] ?? null) : a;
  }
  async pickMultiple() {
    const a = this.next();
    // The reverse shaping: one picture becomes a list of one, and a cancelled pick an empty list.
    return Array.isArray(a) ? a : a ? [a] : [];
  }
}
export const imagePicker = new FakeImagePicker();

export class FakeLocation implements LocationService {
  /** The state before any prompt, and the state the prompt answers. */
  state: LocationPermission = 'whileInUse';
  /**
   * requestPermission() copies this into `state`, so permission() reports the new value from then
   * on. For a refusal, set it before the app prompts.
   */
  afterRequest: LocationPermission = 'whileInUse';
  position: Position | Error = { latitude: 40.7128, longitude: -74.006 };
  /** How often the system prompt was shown. */
  requests = 0;
  async permission() {
    return this.state;
  }
  async requestPermission() {
    this.requests += 1;
    this.state = this.afterRequest;
    return this.state;
  }
  async currentPosition() {
    if (this.position instanceof Error) throw this.position;
    return this.position;
  }
}
export const location = new FakeLocation();

export class FakeGoogleSignIn implements GoogleSignInService {
  /**
   * null makes signIn() resolve with no account; an Error makes it reject.
   */
  account: GoogleAccount | null | Error = {
    email: 'google.user@example.com',
    name: 'Google User',
    idToken: 'fake-google-id-token',
    accessToken: 'fake-google-access-token',
  };
  configured?: { serverClientId: string };
  signedOut = 0;
  configure(options: { serverClientId: string }) {
    this.configured = options;
  }
  async signIn() {
    if (this.account instanceof Error) throw this.account;
    return this.account;
  }
  async signOut() {
    this.signedOut++;
  }
}
export const googleSignIn = new FakeGoogleSignIn();

export class FakeFirebaseAuth implements FirebaseAuthService {
  /**
   * Stays in force for each sign-in until the test clears it, unlike a queued answer that is used
   * once.
   */
  fail?: Error;
  async signInWithGoogle(): Promise<FirebaseUser> {
    if (this.fail) throw this.fail;
    return { uid: 'fake-uid', email: 'google.user@example.com', displayName: 'Google User' };
  }
  async signOut() {}
}
export const firebaseAuth = new FakeFirebaseAuth();
