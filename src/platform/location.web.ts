import * as Location from 'expo-location';
import type { LocationPermission, LocationService, Position } from './location';

/**
 * A browser's geolocation state as one of the app's states. A page cannot
 * prompt again once the browser blocked it, so "denied" is for good; "prompt"
 * may still be asked; there is no background use.
 */
export function browserPermission(state: PermissionState | undefined): LocationPermission {
  if (state === 'granted') return 'whileInUse';
  if (state === 'denied') return 'deniedForever';
  if (state === 'prompt') return 'denied';
  return 'undetermined';
}

async function browserState(): Promise<PermissionState | undefined> {
  if (typeof navigator === 'undefined' || !navigator.permissions?.query) return undefined;
  try {
    return (await navigator.permissions.query({ name: 'geolocation' })).state;
  } catch {
    return undefined;
  }
}

export const location: LocationService = {
  permission: async () => browserPermission(await browserState()),
  async requestPermission() {
    if ((await browserState()) === undefined) return 'undetermined';
    // The browser prompts on the first position read; a dismissed prompt leaves "prompt".
    const answer = await Location.requestForegroundPermissionsAsync().catch(() => undefined);
    if (answer?.status === Location.PermissionStatus.GRANTED) return 'whileInUse';
    return browserPermission(await browserState());
  },
  async currentPosition(): Promise<Position> {
    const p = await Location.getCurrentPositionAsync();
    return { latitude: p.coords.latitude, longitude: p.coords.longitude };
  },
};
