import type { DeviceService } from '../../src/platform/device';
import type { FirebaseAuthService, FirebaseUser } from '../../src/platform/firebaseAuth';
import type { GoogleAccount, GoogleSignInService } from '../../src/platform/googleSignIn';
import type { ImagePickerService, PickedImage, PickOptions } from '../../src/platform/imagePicker';
import type { LocalNotification, LocalNotificationService } from '../../src/platform/localNotifications';
import type { LocationPermission, LocationService, Position } from '../../src/platform/location';
import type { SoundAsset, SoundService } from '../../src/platform/sound';
import type { ToastOptions, ToastService } from '../../src/platform/toast';
import type { UrlOpenerService } from '../../src/platform/urlOpener';

export const device: DeviceService & { model: string } = {
  model: 'Pixel 8',
  modelName() {
    return this.model;
  },
};

export class FakeUrlOpener implements UrlOpenerService {
  opened: string[] = [];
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

export class FakeLocalNotifications implements LocalNotificationService {
  channels: { id: string; name: string; sound?: string }[] = [];
  displayed: LocalNotification[] = [];
  private tapListeners = new Set<(data: Record<string, string>) => void>();
  async createChannel(channel: { id: string; name: string; sound?: string }) {
    this.channels.push(channel);
    return channel.id;
  }
  async display(n: LocalNotification) {
    this.displayed.push(n);
  }
  onTap(listener: (data: Record<string, string>) => void) {
    this.tapListeners.add(listener);
    return () => this.tapListeners.delete(listener);
  }
  tap(data: Record<string, string>) {
    for (const l of [...this.tapListeners]) l(data);
  }
}
export const localNotifications = new FakeLocalNotifications();

export class FakeImagePicker implements ImagePickerService {
  /** Queue of answers: a picture, null (cancelled), an Error (failed pick) or a list. */
  answers: (PickedImage | PickedImage[] | null | Error)[] = [];
  /** The size limit each gallery or camera pick asked for, in order. */
  maxSizes: (number | undefined)[] = [];
  private next() {
    const a = this.answers.shift();
    if (a instanceof Error) throw a;
    return a ?? null;
  }
  async pickFromGallery(options?: PickOptions) {
    this.maxSizes.push(options?.maxSize);
    const a = this.next();
    return Array.isArray(a) ? (a[0] ?? null) : a;
  }
  async pickFromCamera(options?: PickOptions) {
    this.maxSizes.push(options?.maxSize);
    const a = this.next();
    return Array.isArray(a) ? (a[0] ?? null) : a;
  }
  async pickMultiple() {
    const a = this.next();
    return Array.isArray(a) ? a : a ? [a] : [];
  }
}
export const imagePicker = new FakeImagePicker();

export class FakeLocation implements LocationService {
  /** The state before any prompt, and the state the prompt answers. */
  state: LocationPermission = 'whileInUse';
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
  fail?: Error;
  async signInWithGoogle(): Promise<FirebaseUser> {
    if (this.fail) throw this.fail;
    return { uid: 'fake-uid', email: 'google.user@example.com', displayName: 'Google User' };
  }
  async signOut() {}
}
export const firebaseAuth = new FakeFirebaseAuth();
