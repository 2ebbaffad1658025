import * as Location from 'expo-location';

jest.mock('expo-location', () => ({
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  Accuracy: { Lowest: 1, Low: 2, Balanced: 3, High: 4, Highest: 5, BestForNavigation: 6 },
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

// Every other test talks to the fake; this one drives the module itself.
const { location } = jest.requireActual<typeof import('./location')>('./location');
const expoLocation = Location as jest.Mocked<typeof Location>;

describe('location', () => {
  it("reads the position with the service's default accuracy", async () => {
    expoLocation.getCurrentPositionAsync.mockResolvedValue({
      coords: { latitude: 30.2672, longitude: -97.7431, altitude: null, accuracy: 35, altitudeAccuracy: null, heading: null, speed: null },
      timestamp: 0,
    });
    await expect(location.currentPosition()).resolves.toEqual({ latitude: 30.2672, longitude: -97.7431 });
    expect(expoLocation.getCurrentPositionAsync).toHaveBeenCalledTimes(1);
    const options = expoLocation.getCurrentPositionAsync.mock.calls[0][0];
    expect(options?.accuracy).toBeUndefined();
  });
});
