import * as Device from 'expo-device';
import type { DeviceService } from './device';

// In a browser expo-device knows no phone model; the name stays empty as on an unknown device.
export const device: DeviceService = {
  modelName: () => Device.modelName ?? '',
};
