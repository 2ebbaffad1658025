import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { NetworkImageProps } from './NetworkImage';

// The browser's own HTTP cache keeps the pictures. Drawn as the framework's image draws one (the
// picture as its box's background, a see-through <img> over it for the browser's own picture
// menu), without what that image adds on every mount: a layout measurement, and a second load
// before it shows. A long list pays for those with a page layout per row as it scrolls, and a
// picture the page had loaded before reported no load, so its size never came.
export function NetworkImage({ uri, style, resizeMode = 'cover', onError, onLoad, testID, accessibilityLabel }: NetworkImageProps): React.JSX.Element {
  // The picture is drawn once it has loaded and decoded, as the framework's image does.
  const [loaded, setLoaded] = useState<string | null>(null);
  const handleLoad = (e: React.SyntheticEvent<HTMLImageElement>) => {
    // The loaded element knows the picture's own size.
    const picture = e.currentTarget;
    const src = picture.getAttribute('src');
    const show = () => {
      setLoaded(src);
      if (picture.naturalWidth && picture.naturalHeight) onLoad?.({ width: picture.naturalWidth, height: picture.naturalHeight });
    };
    // Decoded whole before it is drawn, as the framework's image does (the browser then scales the
    // whole picture, rather than decoding it at a smaller size when it draws).
    picture.decode().then(show, show);
  };
  const labelled = accessibilityLabel === undefined ? {} : { accessibilityLabel, role: 'img' as const };
  // A style value, not stylesheet text: the address cannot reach beyond the property.
  const backgroundImage = loaded === uri ? `url(${JSON.stringify(uri)})` : undefined;
  return (
    <View style={[styles.root, style]} testID={testID} {...labelled}>
      <View style={[styles.picture, FIT[resizeMode], { backgroundImage } as object]} />
      <img src={uri} alt={accessibilityLabel ?? ''} draggable={false} onError={onError} onLoad={handleLoad} style={HIDDEN} />
    </View>
  );
}

const HIDDEN = { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%', opacity: 0, zIndex: -1 } as const;

const styles = StyleSheet.create({
  root: { flexBasis: 'auto', overflow: 'hidden', zIndex: 0 },
  picture: {
    position: 'absolute',
    left: 0,
    top: 0,
    right: 0,
    bottom: 0,
    width: '100%',
    height: '100%',
    zIndex: -1,
    backgroundColor: 'transparent',
    backgroundPosition: 'center',
    backgroundRepeat: 'no-repeat',
  } as object,
});

const FIT = StyleSheet.create({
  cover: { backgroundSize: 'cover' },
  contain: { backgroundSize: 'contain' },
  stretch: { backgroundSize: '100% 100%' },
  center: { backgroundSize: 'auto' },
} as Record<NonNullable<NetworkImageProps['resizeMode']>, object>);
