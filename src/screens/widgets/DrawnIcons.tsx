import React from 'react';
import { StyleSheet, View } from 'react-native';

// Small icons drawn in logical pixels: the font has no glyphs for them.

/** A camera: body, lens and the raised shutter hump. */
export function CameraIcon({ color }: { color: string }): React.JSX.Element {
  return (
    <View style={icon.box}>
      <View style={[icon.hump, { backgroundColor: color }]} />
      <View style={[icon.body, { backgroundColor: color }]}>
        <View style={icon.lens} />
      </View>
    </View>
  );
}

/** A bin: lid with its handle over the can. */
export function BinIcon({ color }: { color: string }): React.JSX.Element {
  return (
    <View style={icon.bin}>
      <View style={[icon.handle, { backgroundColor: color }]} />
      <View style={[icon.lid, { backgroundColor: color }]} />
      <View style={[icon.can, { backgroundColor: color }]} />
    </View>
  );
}

/** A stopwatch: the crown over a ring with one hand. */
export function TimerIcon({ color }: { color: string }): React.JSX.Element {
  return (
    <View style={icon.timer}>
      <View style={[icon.crown, { backgroundColor: color }]} />
      <View style={[icon.dial, { borderColor: color }]}>
        <View style={[icon.hand, { backgroundColor: color }]} />
      </View>
    </View>
  );
}

const icon = StyleSheet.create({
  box: { width: 16, height: 16, alignItems: 'center', justifyContent: 'flex-end' },
  hump: { width: 6, height: 3, borderTopLeftRadius: 1, borderTopRightRadius: 1 },
  body: { width: 16, height: 11, borderRadius: 2, alignItems: 'center', justifyContent: 'center' },
  lens: { width: 6, height: 6, borderRadius: 3, borderWidth: 1.5, borderColor: 'white' },
  bin: { width: 16, height: 19, alignItems: 'center' },
  handle: { width: 6, height: 3, borderTopLeftRadius: 1.5, borderTopRightRadius: 1.5 },
  lid: { width: 16, height: 2.5, borderRadius: 1, marginBottom: 1.5 },
  timer: { width: 16, height: 19, alignItems: 'center' },
  crown: { width: 6, height: 2, borderRadius: 1, marginBottom: 1 },
  dial: { width: 16, height: 16, borderRadius: 8, borderWidth: 2, alignItems: 'center' },
  hand: { width: 2, height: 6, borderRadius: 1, marginTop: 2 },
  can: { width: 12, height: 12, borderBottomLeftRadius: 2, borderBottomRightRadius: 2 },
});
