import React, { useEffect, useRef } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import { palette } from '../theme';
import { openDialog, type DialogHandle } from '../toolkit/overlays';

const SPINKIT_SIZE = 50; // logical pixels
const TURN_MS = 1200;

/**
 * The loading indicator: an accent-coloured ring with a gap, one turn per 1.2 s.
 * React Native's own animation drives it: the first requests come before the
 * animation library (loaded with the screens that need it) is there.
 */
export function Spinkit(): React.JSX.Element {
  const turn = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const spin = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: TURN_MS, easing: Easing.linear, useNativeDriver: Platform.OS !== 'web' }),
    );
    spin.start();
    return () => spin.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      testID="spinkit"
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      style={[styles.ring, { transform: [{ rotate }] }]}
    />
  );
}

export interface LoadingDialogOptions {
  /** The back key leaves the dialog open (job-opening create and delete). */
  ignoreBack?: boolean;
}

/**
 * The modal loading dialog over the dimmed barrier. A tap outside never closes
 * it; the handle closes exactly this dialog, and a second close does nothing.
 */
export function showLoadingDialog(options: LoadingDialogOptions = {}): DialogHandle {
  return openDialog(
    () => (
      <View style={styles.center} pointerEvents="none">
        <Spinkit />
      </View>
    ),
    { name: 'loading', kind: 'dialog', barrierDismissible: false, backCloses: !options.ignoreBack },
  );
}

const styles = StyleSheet.create({
  ring: {
    width: SPINKIT_SIZE,
    height: SPINKIT_SIZE,
    borderRadius: SPINKIT_SIZE / 2,
    borderWidth: 5,
    borderColor: palette.accent,
    borderTopColor: 'transparent',
  },
  center: { alignItems: 'center', justifyContent: 'center' },
});
