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

/** A timer: a clock face with its two hands. */
export function TimerIcon({ color }: { color: string }): React.JSX.Element {
  return (
    <View style={[icon.face, { borderColor: color }]}>
      <View style={[icon.minuteHand, { backgroundColor: color }]} />
      <View style={[icon.hourHand, { backgroundColor: color }]} />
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
  can: { width: 12, height: 12, borderBottomLeftRadius: 2, borderBottomRightRadius: 2 },
  face: { width: 14, height: 14, borderRadius: 7, borderWidth: 1.5 },
  minuteHand: { position: 'absolute', left: 4.75, top: 1.5, width: 1.5, height: 4.5, borderRadius: 0.75 },
  hourHand: { position: 'absolute', left: 5.5, top: 4.75, width: 3.5, height: 1.5, borderRadius: 0.75 },
});
