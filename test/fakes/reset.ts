/*
 * Puts the shared fake instances back to their starting values between tests. Defaults are read
 * once when the module loads, and resetFakes() writes them back onto the same objects, so
 * references already held by app code stay valid.
 */
import { appExit } from './appExit';
import { firestore } from './firestore';
import { push } from './push';
import { device, firebaseAuth, googleSignIn, imagePicker, localNotifications, location, toast } from './services';
import { secureStore } from './stores';

/**
 * Must be read before a test changes a fake, or the changed value becomes the default.
 */
const initial = {
  pushToken: push.token,
  deviceModel: device.model,
  googleAccount: googleSignIn.account,
  location: { state: location.state, afterRequest: location.afterRequest, position: location.position, requests: 0 },
};

/** Every fake a backend test drives, back as it starts: empty stores, no queued answers, nothing recorded. */
export function resetFakes(): void {
  secureStore.data.clear();
  secureStore.available = true;
  // push.reset() leaves the token alone, so it is restored here.
  push.token = initial.pushToken;
  push.reset();
  localNotifications.reset();
  device.model = initial.deviceModel;
  googleSignIn.account = initial.googleAccount;
  googleSignIn.signedOut = 0;
  googleSignIn.configured = undefined;
  firebaseAuth.fail = undefined;
  Object.assign(location, initial.location);
  imagePicker.answers = [];
  imagePicker.maxSizes = [];
  toast.shown = [];
  appExit.exits = 0;
  firestore.clear();
}
