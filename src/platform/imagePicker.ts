import * as ExpoImagePicker from 'expo-image-picker';

/** Gallery and camera pictures as local file paths (no size or quality limit). */
export interface PickedImage {
  uri: string;
  name?: string;
  mimeType?: string;
}

export interface ImagePickerService {
  pickFromGallery(): Promise<PickedImage | null>;
  pickFromCamera(): Promise<PickedImage | null>;
  /** An empty list when nothing was picked. */
  pickMultiple(): Promise<PickedImage[]>;
}

function toPicked(asset: ExpoImagePicker.ImagePickerAsset): PickedImage {
  return { uri: asset.uri, name: asset.fileName ?? undefined, mimeType: asset.mimeType ?? undefined };
}

// Full size, full quality: the pictures are uploaded as picked.
const options: ExpoImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 1 };

// expo-image-picker serves Android and the browser's file input alike.
export const imagePicker: ImagePickerService = {
  async pickFromGallery() {
    const r = await ExpoImagePicker.launchImageLibraryAsync(options);
    return r.canceled || r.assets.length === 0 ? null : toPicked(r.assets[0]);
  },
  async pickFromCamera() {
    const permission = await ExpoImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) throw new Error('Camera permission was not granted');
    const r = await ExpoImagePicker.launchCameraAsync(options);
    return r.canceled || r.assets.length === 0 ? null : toPicked(r.assets[0]);
  },
  async pickMultiple() {
    const r = await ExpoImagePicker.launchImageLibraryAsync({ ...options, allowsMultipleSelection: true });
    return r.canceled ? [] : r.assets.map(toPicked);
  },
};
