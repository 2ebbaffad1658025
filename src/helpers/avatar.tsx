import React, { useEffect, useState } from 'react';
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { NetworkImage } from '../platform/NetworkImage';
import { useScaler } from '../toolkit/scaler';

const placeholderAvatar = require('../../assets/slicing/placeHolder1.png');

/** An address that means "no picture": stored values of users without one read "null". */
function isNoPicture(url: string | null | undefined): boolean {
  return url === undefined || url === null || url === '' || url === 'null';
}

export interface CustomUserProfileReceiveImageProps {
  url?: string | null;
  /** Diameter of the picture in logical pixels; without it the picture fills the caller's box. The placeholder keeps its own size. */
  size?: number;
}

/** Radius 25 units, whatever size the caller gives the picture. */
function PlaceholderAvatar(): React.JSX.Element {
  const s = useScaler();
  const d = s.r(25) * 2;
  return <Image testID="avatar-placeholder" source={placeholderAvatar} resizeMode="cover" style={{ width: d, height: d, borderRadius: d / 2 }} />;
}

/** A circular avatar; the placeholder for no address or a picture that fails to load. */
export function CustomUserProfileReceiveImage({ url, size }: CustomUserProfileReceiveImageProps): React.JSX.Element {
  const [failed, setFailed] = useState(false);
  useEffect(() => setFailed(false), [url]);
  if (isNoPicture(url) || failed) return <PlaceholderAvatar />;
  const box: StyleProp<ViewStyle> = size === undefined ? styles.fill : { width: size, height: size };
  return (
    <View style={[box, styles.circle]}>
      <NetworkImage testID="avatar-image" uri={url as string} resizeMode="cover" style={[styles.fill, styles.circle]} onError={() => setFailed(true)} />
    </View>
  );
}

export function customUserProfileReceiveImage(url?: string | null, size?: number): React.JSX.Element {
  return <CustomUserProfileReceiveImage url={url} size={size} />;
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
  circle: { borderRadius: 9999, overflow: 'hidden' },
});
