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

export declare const imagePicker: ImagePickerService;
