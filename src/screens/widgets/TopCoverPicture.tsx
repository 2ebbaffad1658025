import React, { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { NetworkImage } from '../../platform/NetworkImage';

interface Size {
  width: number;
  height: number;
}

/** Where a picture of `picture` size sits to cover `box`, its top edge on the box's top, centred across. */
export function coverTopFrame(box: Size, picture: Size): { top: number; left: number; width: number; height: number } {
  const scale = Math.max(box.width / picture.width, box.height / picture.height);
  const width = picture.width * scale;
  const height = picture.height * scale;
  return { top: 0, left: (box.width - width) / 2, width, height };
}

export interface TopCoverPictureProps {
  uri: string;
  onError?: () => void;
  testID?: string;
}

/**
 * A network picture that fills its parent's box, cropped to it and aligned to
 * the top centre (a portrait keeps its head), which the plain cover mode,
 * centred, does not do. Until the picture's size is known it shows centred.
 */
export function TopCoverPicture({ uri, onError, testID }: TopCoverPictureProps): React.JSX.Element {
  const [box, setBox] = useState<Size | null>(null);
  const [picture, setPicture] = useState<Size | null>(null);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setBox((old) => (old && old.width === width && old.height === height ? old : { width, height }));
  };
  const frame = box && picture ? [styles.placed, coverTopFrame(box, picture)] : StyleSheet.absoluteFill;
  return (
    <View style={styles.box} onLayout={onLayout} pointerEvents="none">
      <NetworkImage uri={uri} resizeMode="cover" style={frame} onLoad={setPicture} onError={onError} testID={testID} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, overflow: 'hidden' },
  placed: { position: 'absolute' },
});
