import * as Location from 'expo-location';

/** The device position with its permission. */
export type LocationPermission = 'granted' | 'denied' | 'undetermined';

export interface Position {
  latitude: number;
  longitude: number;
}

export interface LocationService {
  permission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  currentPosition(): Promise<Position>;
}

function toPermission(status: Location.PermissionStatus): LocationPermission {
  if (status === Location.PermissionStatus.GRANTED) return 'granted';
  if (status === Location.PermissionStatus.DENIED) return 'denied';
  return 'undetermined';
}

// expo-location serves Android and the browser's geolocation alike.
export const location: LocationService = {
  permission: async () => toPermission((await Location.getForegroundPermissionsAsync()).status),
  requestPermission: async () => toPermission((await Location.requestForegroundPermissionsAsync()).status),
  async currentPosition() {
    // The service's own default accuracy: a rough fix is enough, and spares the battery.
    const p = await Location.getCurrentPositionAsync();
    return { latitude: p.coords.latitude, longitude: p.coords.longitude };
  },
};
