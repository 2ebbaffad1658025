import type { LocationPermission } from './locationPermission';

export type { LocationPermission } from './locationPermission';

/** The device position and the app's location permission. */
export interface Position {
  latitude: number;
  longitude: number;
}

export interface LocationService {
  permission(): Promise<LocationPermission>;
  /** Shows the system prompt where it can; answers the state afterwards. */
  requestPermission(): Promise<LocationPermission>;
  currentPosition(): Promise<Position>;
}

export declare const location: LocationService;
