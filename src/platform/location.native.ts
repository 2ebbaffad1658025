import * as Location from 'expo-location';
import type { LocationPermission, LocationService, Position } from './location';

/** Android's answer as one of the app's states; a permission never asked for may still be asked. */
export function nativePermission(
  foreground: Pick<Location.LocationPermissionResponse, 'status' | 'canAskAgain'>,
  backgroundGranted: boolean,
): LocationPermission {
  if (foreground.status === Location.PermissionStatus.GRANTED) return backgroundGranted ? 'always' : 'whileInUse';
  if (foreground.status === Location.PermissionStatus.DENIED) return foreground.canAskAgain ? 'denied' : 'deniedForever';
  return 'denied';
}

async function backgroundGranted(): Promise<boolean> {
  try {
    return (await Location.getBackgroundPermissionsAsync()).granted;
  } catch {
    return false;
  }
}

async function stateOf(foreground: Location.LocationPermissionResponse): Promise<LocationPermission> {
  const granted = foreground.status === Location.PermissionStatus.GRANTED;
  return nativePermission(foreground, granted && (await backgroundGranted()));
}

export const location: LocationService = {
  permission: async () => stateOf(await Location.getForegroundPermissionsAsync()),
  requestPermission: async () => stateOf(await Location.requestForegroundPermissionsAsync()),
  async currentPosition(): Promise<Position> {
    // The service's own default accuracy: a rough fix is enough, and spares the battery.
    const p = await Location.getCurrentPositionAsync();
    return { latitude: p.coords.latitude, longitude: p.coords.longitude };
  },
};
