/*
 * Returns the bundled asset number unchanged, as React Native images accept it directly.
 */
import type { ImageSourcePropType } from 'react-native';

export function preloadedPicture(asset: number): ImageSourcePropType {
  return asset;
}
