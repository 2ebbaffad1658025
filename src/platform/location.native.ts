import * as Location from 'expo-location';
import type { LocationPermission, LocationService } from './location';

function toPermission(status: Location.PermissionStatus): LocationPermission {
  if (status === Location.PermissionStatus.GRANTED) return 'granted';
  if (status === Location.PermissionStatus.DENIED) return 'denied';
  return 'undetermined';
}

export const location: LocationService = {
  permission: async () => toPermission((await Location.getForegroundPermissionsAsync()).status),
  requestPermission: async () => toPermission((await Location.requestForegroundPermissionsAsync()).status),
  async currentPosition() {
    const p = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High });
    return { latitude: p.coords.latitude, longitude: p.coords.longitude };
  },
};
