import React, { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { openSideMenu } from '../../helpers/sideMenu';

/** Width of the strip at the left edge that a drag to the right starts from, in logical pixels. */
export const EDGE_WIDTH = 20;

/**
 * For screens whose app bar has no menu icon: a drag to the right from the
 * left edge of the parent opens the side menu. Placed in the body, below the
 * app bar, so it never covers the back arrow.
 */
export function SideMenuEdgeSwipe(): React.JSX.Element {
  const pan = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .withTestId('side-menu-edge')
        .activeOffsetX(10)
        .failOffsetY([-15, 15])
        .onStart(() => openSideMenu()),
    [],
  );
  return (
    <GestureDetector gesture={pan}>
      <View style={styles.strip} testID="side-menu-edge" collapsable={false} />
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  strip: { position: 'absolute', left: 0, top: 0, bottom: 0, width: EDGE_WIDTH },
});
