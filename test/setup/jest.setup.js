// Kept out of the type check: the worklets mock drags in sources that fail strict checks.
require('react-native-gesture-handler/jestSetup');
// The factories call require() inside themselves because Jest hoists jest.mock above the rest of
// the file, where an outside variable would not be ready.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('@react-native-async-storage/async-storage', () => require('@react-native-async-storage/async-storage/jest/async-storage-mock'));

// Platform services: every test talks to fakes, never to a native module.
jest.mock('../../src/platform/push', () => require('../fakes/push'));
// Here the fake module replaces the real one whole, so its export names must match what the app
// imports.
jest.mock('../../src/platform/firebase', () => require('../fakes/firebase'));
// This token store keeps its token in the fake secure store mocked below, so a test can seed or
// check it through either.
jest.mock('../../src/platform/authTokenStore', () => ({ authTokenStore: require('../fakes/stores').authTokenStore }));
jest.mock('../../src/platform/secureStore', () => ({ secureStore: require('../fakes/stores').secureStore }));
jest.mock('../../src/platform/device', () => ({ device: require('../fakes/services').device }));
jest.mock('../../src/platform/urlOpener', () => ({ urlOpener: require('../fakes/services').urlOpener }));
// The factory's object is all an importer gets, so the host component needs an entry too; it draws
// nothing, and toasts are read from the fake's list.
jest.mock('../../src/platform/toast', () => ({ toast: require('../fakes/services').toast, ToastHost: () => null }));
jest.mock('../../src/platform/firestore', () => ({ firestore: require('../fakes/firestore').firestore }));
jest.mock('../../src/platform/sound', () => ({ sound: require('../fakes/services').sound }));
jest.mock('../../src/platform/localNotifications', () => ({
  localNotifications: require('../fakes/services').localNotifications,
  LocalNotificationHost: () => null,
}));
jest.mock('../../src/platform/imagePicker', () => ({ imagePicker: require('../fakes/services').imagePicker }));
jest.mock('../../src/platform/location', () => ({ location: require('../fakes/services').location }));
jest.mock('../../src/platform/googleSignIn', () => ({ googleSignIn: require('../fakes/services').googleSignIn }));
jest.mock('../../src/platform/firebaseAuth', () => ({ firebaseAuth: require('../fakes/services').firebaseAuth }));
jest.mock('../../src/platform/devOrigin', () => require('../fakes/devOrigin'));
// Installing returns a function, so callers can still invoke the result to uninstall.
jest.mock('../../src/platform/backKey', () => ({ installBackKey: () => () => {} }));
jest.mock('../../src/platform/appExit', () => ({ appExit: require('../fakes/appExit').appExit }));
// Screens show network pictures through the plain view; the disk cache has its own tests.
jest.mock('../../src/platform/NetworkImage', () => require('../fakes/NetworkImage'));
