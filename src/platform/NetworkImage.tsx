import type React from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

/** A picture from the network; on a device it is kept in the app's disk cache. */
export interface NetworkImageProps {
  uri: string;
  style?: StyleProp<ImageStyle>;
  resizeMode?: 'cover' | 'contain' | 'stretch' | 'center';
  onError?: () => void;
  /** The picture's own size in pixels, once it has loaded. */
  onLoad?: (size: { width: number; height: number }) => void;
  testID?: string;
  accessibilityLabel?: string;
}

export declare function NetworkImage(props: NetworkImageProps): React.JSX.Element;
