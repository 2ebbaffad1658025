import { Image, type ImageSourcePropType } from 'react-native';

export function preloadedPicture(asset: number): ImageSourcePropType {
  // The web export makes a bundled picture a record with its address ({ uri, width, height }).
  const uri = (asset as unknown as { uri?: unknown }).uri;
  // A failed download shows when the picture is drawn (its Image reports the error).
  if (typeof uri === 'string') Image.prefetch(uri).catch(() => {});
  return asset;
}
