import React from 'react';
import { Image } from 'react-native';
import type { NetworkImageProps } from '../../src/platform/NetworkImage';

type WebLoadEvent = { nativeEvent?: { target?: { naturalWidth?: number; naturalHeight?: number } } };

// Tests draw a network picture as the plain framework image, reporting its size from the load event.
export function NetworkImage({ uri, style, resizeMode = 'cover', onError, onLoad, testID, accessibilityLabel }: NetworkImageProps): React.JSX.Element {
  // The browser reports the loaded element, which knows the picture's own size.
  const handleLoad = (e: unknown) => {
    const picture = (e as WebLoadEvent).nativeEvent?.target;
    if (picture?.naturalWidth && picture.naturalHeight) onLoad?.({ width: picture.naturalWidth, height: picture.naturalHeight });
  };
  return (
    <Image
      source={{ uri }}
      style={style}
      resizeMode={resizeMode}
      onError={onError}
      onLoad={onLoad ? handleLoad : undefined}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
    />
  );
}
