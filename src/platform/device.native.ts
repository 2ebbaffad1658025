/*
 * Reads the model name from expo-device, turning null into empty text.
 */
import * as Device from 'expo-device';
import type { DeviceService } from './device';

export const device: DeviceService = {
  modelName: () => Device.modelName ?? '',
};
