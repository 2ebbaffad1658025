import type { ImageSourcePropType } from 'react-native';

/**
 * The source to draw a bundled picture with. In the browser its download and
 * decoding start now, beside the code still loading, so the screen that draws
 * it shows it in its first frame; on Android the picture is in the app itself.
 */
export declare function preloadedPicture(asset: number): ImageSourcePropType;
