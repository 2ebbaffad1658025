import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Turning } from '../platform/motion';
import { palette } from '../theme';
import { openDialog, type DialogHandle } from '../toolkit/overlays';

const SPINKIT_SIZE = 50; // logical pixels
const TURN_MS = 1200;

/** The loading indicator: an accent-coloured ring with a gap, one turn per 1.2 s. */
export function Spinkit(): React.JSX.Element {
  return <Turning periodMs={TURN_MS} testID="spinkit" accessibilityRole="progressbar" accessibilityLabel="Loading" style={styles.ring} />;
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
