import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ExpoImagePicker from 'expo-image-picker';

/** Gallery and camera pictures as local file paths (full quality; a size limit where asked). */
export interface PickedImage {
  uri: string;
  name?: string;
  mimeType?: string;
}

export interface PickOptions {
  /** The longest side a picture may keep, in pixels; a larger one is scaled down. */
  maxSize?: number;
}

export interface ImagePickerService {
  pickFromGallery(options?: PickOptions): Promise<PickedImage | null>;
  pickFromCamera(options?: PickOptions): Promise<PickedImage | null>;
  /** An empty list when nothing was picked. */
  pickMultiple(): Promise<PickedImage[]>;
}

function toPicked(asset: ExpoImagePicker.ImagePickerAsset): PickedImage {
  return { uri: asset.uri, name: asset.fileName ?? undefined, mimeType: asset.mimeType ?? undefined };
}

/** The picked asset, scaled down (aspect kept) when a side exceeds `maxSize`. */
export async function withinSize(asset: ExpoImagePicker.ImagePickerAsset, maxSize?: number): Promise<PickedImage> {
  const longest = Math.max(asset.width, asset.height);
  if (!maxSize || !(longest > maxSize)) return toPicked(asset);
  const scale = maxSize / longest;
  const context = ImageManipulator.manipulate(asset.uri);
  context.resize({ width: Math.round(asset.width * scale), height: Math.round(asset.height * scale) });
  const image = await context.renderAsync();
  const saved = await image.saveAsync({ compress: 1, format: SaveFormat.JPEG });
  const base = (asset.fileName ?? 'picture').replace(/\.[^.]*$/, '');
  return { uri: saved.uri, name: `${base}.jpg`, mimeType: 'image/jpeg' };
}

// Full size, full quality: the pictures are uploaded as picked.
const options: ExpoImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 1 };

// expo-image-picker serves Android and the browser's file input alike.
export const imagePicker: ImagePickerService = {
  async pickFromGallery(pick) {
    const r = await ExpoImagePicker.launchImageLibraryAsync(options);
    return r.canceled || r.assets.length === 0 ? null : withinSize(r.assets[0], pick?.maxSize);
  },
  async pickFromCamera(pick) {
    const permission = await ExpoImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) throw new Error('Camera permission was not granted');
    const r = await ExpoImagePicker.launchCameraAsync(options);
    return r.canceled || r.assets.length === 0 ? null : withinSize(r.assets[0], pick?.maxSize);
  },
  async pickMultiple() {
    const r = await ExpoImagePicker.launchImageLibraryAsync({ ...options, allowsMultipleSelection: true });
    return r.canceled ? [] : r.assets.map(toPicked);
  },
};
