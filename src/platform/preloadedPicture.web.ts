import { Image, type ImageSourcePropType } from 'react-native';
import { Asset } from 'expo-asset';

export function preloadedPicture(asset: number): ImageSourcePropType {
  const { uri, width, height } = Asset.fromModule(asset);
  // A failed download shows when the picture is drawn (its Image reports the error).
  Image.prefetch(uri).catch(() => {});
  return { uri, width: width ?? undefined, height: height ?? undefined };
}
