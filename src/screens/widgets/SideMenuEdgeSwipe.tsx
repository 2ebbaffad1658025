import React, { useMemo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { openSideMenu } from '../../helpers/sideMenu';

/** Width of the strip at the left edge that a drag to the right starts from, in logical pixels. */
export const EDGE_WIDTH = 20;

/**
 * For screens whose app bar has no menu icon: a drag to the right that starts
 * at the left edge of the content opens the side menu. Only that strip starts
 * the drag; everything else, vertical scrolling from the strip included, goes
 * to the content as before. Wrap the body, below the app bar, so the strip
 * never covers the back arrow.
 */
export function SideMenuEdgeSwipe({ children }: { children: ReactNode }): React.JSX.Element {
  const pan = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .withTestId('side-menu-edge')
        .hitSlop({ left: 0, width: EDGE_WIDTH })
        .activeOffsetX(10)
        .failOffsetY([-15, 15])
        .onStart(() => openSideMenu()),
    [],
  );
  // In a browser the content keeps its vertical touch scrolling.
  return (
    <GestureDetector gesture={pan} touchAction="pan-y">
      <View style={styles.fill} collapsable={false}>
        {children}
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
