/*
 * Picks pictures in the browser through expo-image-picker and maps its assets to PickedImage. The
 * single-picture methods give null when nothing was chosen, pickMultiple an empty list.
 */
import * as ExpoImagePicker from 'expo-image-picker';
import type { ImagePickerService, PickedImage } from './imagePicker';

function toPicked(asset: ExpoImagePicker.ImagePickerAsset): PickedImage {
  // The picker may report null for these two, but PickedImage allows only undefined.
  return { uri: asset.uri, name: asset.fileName ?? undefined, mimeType: asset.mimeType ?? undefined };
}

const options: ExpoImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 1 };

// The browser's file input; a "camera" picture comes from the same chooser.
export const imagePicker: ImagePickerService = {
  async pickFromGallery() {
    const r = await ExpoImagePicker.launchImageLibraryAsync(options);
    return r.canceled || r.assets.length === 0 ? null : toPicked(r.assets[0]);
  },
  // Launches directly, without asking for camera permission first.
  async pickFromCamera() {
    const r = await ExpoImagePicker.launchCameraAsync(options);
    return r.canceled || r.assets.length === 0 ? null : toPicked(r.assets[0]);
  },
  async pickMultiple() {
    // The spread keeps the shared options unchanged, so the single-picture calls stay single.
    const r = await ExpoImagePicker.launchImageLibraryAsync({ ...options, allowsMultipleSelection: true });
    return r.canceled ? [] : r.assets.map(toPicked);
  },
};
