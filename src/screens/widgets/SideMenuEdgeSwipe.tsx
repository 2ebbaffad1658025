import React, { useMemo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import { openSideMenu } from '../../helpers/sideMenu';

/** Width of the strip at the left edge that a drag to the right starts from, in logical pixels. */
export const EDGE_WIDTH = 20;

/**
 * A drag to the right that starts at the left edge of the content opens the
 * side menu. The strip lies over the content, so a drag begun there belongs to
 * the menu alone, even over content with drags of its own (the deck's cards);
 * everywhere else the content gets its touches as before. Wrap the body, below
 * the app bar, so the strip never covers the menu icon or the back arrow.
 * It is the gestures' root view of the screen it wraps (the gesture library
 * loads with the screens, not at start).
 */
export function SideMenuEdgeSwipe({ children }: { children: ReactNode }): React.JSX.Element {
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
    <GestureHandlerRootView style={styles.fill} collapsable={false}>
      {children}
      <GestureDetector gesture={pan} touchAction="pan-y">
        <View style={styles.strip} collapsable={false} testID="side-menu-edge-strip" />
      </GestureDetector>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  strip: { position: 'absolute', left: 0, top: 0, bottom: 0, width: EDGE_WIDTH },
});
