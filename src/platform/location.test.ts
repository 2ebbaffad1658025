/*
 * Runs the Android and browser location modules against a mocked expo-location and checks which
 * permission state each platform answer becomes. The Android cases go through the service's own
 * calls, so a foreground answer and a background answer are combined on the way; the browser cases
 * call the mapping function directly. Each test sets the mocked results it needs before it calls
 * the module.
 */
import * as Location from 'expo-location';

jest.mock('expo-location', () => ({
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  Accuracy: { Lowest: 1, Low: 2, Balanced: 3, High: 4, Highest: 5, BestForNavigation: 6 },
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getBackgroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

// Every other test talks to the fake; these drive the modules themselves.
const native = jest.requireActual<typeof import('./location.native')>('./location.native');
const web = jest.requireActual<typeof import('./location.web')>('./location.web');
const expoLocation = Location as jest.Mocked<typeof Location>;

/**
 * The module reads `status` of the foreground answer but `granted` of the background one, so both
 * are filled from the same text and cannot disagree.
 */
const answer = (status: string, canAskAgain: boolean) =>
  ({ status, canAskAgain, granted: status === 'granted', expires: 'never' }) as Location.LocationPermissionResponse;

describe('Android permission states', () => {
  it.each([
    ['granted in the background too', answer('granted', true), true, 'always'],
    ['granted while in use', answer('granted', true), false, 'whileInUse'],
    ['refused, may ask again', answer('denied', true), false, 'denied'],
    ['refused for good', answer('denied', false), false, 'deniedForever'],
    ['never asked', answer('undetermined', true), false, 'denied'],
  ] as const)('%s', async (_name, foreground, background, expected) => {
    expoLocation.getForegroundPermissionsAsync.mockResolvedValue(foreground);
    // Read only once the foreground answer is granted; in the refused and never asked rows this
    // value plays no part.
    expoLocation.getBackgroundPermissionsAsync.mockResolvedValue(answer(background ? 'granted' : 'denied', true));
    await expect(native.location.permission()).resolves.toBe(expected);
  });

  it("reads the prompt's answer; a failing background check counts as while in use", async () => {
    expoLocation.requestForegroundPermissionsAsync.mockResolvedValue(answer('granted', true));
    // The rejection is caught inside the module and counts as false, so a granted prompt still
    // resolves, to "whileInUse" instead of "always".
    expoLocation.getBackgroundPermissionsAsync.mockRejectedValue(new Error('no background permission declared'));
    await expect(native.location.requestPermission()).resolves.toBe('whileInUse');
  });

  it("reads the position with the service's default accuracy", async () => {
    expoLocation.getCurrentPositionAsync.mockResolvedValue({
      coords: { latitude: 30.2672, longitude: -97.7431, altitude: null, accuracy: 35, altitudeAccuracy: null, heading: null, speed: null },
      timestamp: 0,
    });
    await expect(native.location.currentPosition()).resolves.toEqual({ latitude: 30.2672, longitude: -97.7431 });
    // The module passes no options at all, hence the `?.`; an options object without an accuracy
    // would pass too.
    expect(expoLocation.getCurrentPositionAsync.mock.calls[0][0]?.accuracy).toBeUndefined();
  });
});

describe('browser permission states', () => {
  // The undefined row is what the browser module works with when the permissions query is absent
  // or throws.
  it.each([
    ['granted', 'whileInUse'],
    ['denied', 'deniedForever'],
    ['prompt', 'denied'],
    [undefined, 'undetermined'],
  ] as const)('%s', (state, expected) => {
    expect(web.browserPermission(state)).toBe(expected);
  });
});
