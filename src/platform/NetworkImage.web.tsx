import React from 'react';
import { Image } from 'react-native';
import type { NetworkImageProps } from './NetworkImage';

// The browser's own HTTP cache keeps the pictures.
export function NetworkImage({ uri, style, resizeMode = 'cover', onError, testID, accessibilityLabel }: NetworkImageProps): React.JSX.Element {
  return (
    <Image
      source={{ uri }}
      style={style}
      resizeMode={resizeMode}
      onError={onError}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
    />
  );
}
