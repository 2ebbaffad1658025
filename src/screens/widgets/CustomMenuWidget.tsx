/*
 * Opens a bottom sheet holding a scrollable list of rows and reports when it has closed. The
 * caller's rows go through openDialog into the sheet, which follows a downward drag and then
 * either closes or springs back. A row's tap does not close the sheet by itself.
 */
import React, { Children, useMemo, useRef, type ReactNode } from 'react';
import { Animated, PanResponder, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { palette } from '../../theme';
import { openDialog } from '../../toolkit/overlays';

export interface ShowBottomSheetOptions {
  customTilesList2?: ReactNode[];
  isMenuTile1?: boolean;
}

// Gesture thresholds in logical pixels (not design units).
const DRAG_CLOSE_DISTANCE = 100;
/**
 * Pixels per millisecond, the unit of PanResponder's vy.
 */
const DRAG_CLOSE_VELOCITY = 0.5;

interface MenuSheetProps {
  rows: ReactNode[];
  close: () => void;
}

function MenuSheet({ rows, close }: MenuSheetProps): React.JSX.Element {
  const { height } = useWindowDimensions();
  const dragY = useRef(new Animated.Value(0)).current;
  const closeRef = useRef(close);
  // The responder is built once and would keep the first close it saw; reading through the ref
  // reaches the one from the latest render.
  closeRef.current = close;
  const responder = useMemo(
    () =>
      PanResponder.create({
        // Claims the touch only once it moves clearly down, so taps still reach the rows: 12 down
        // and 5 across is claimed, 12 down and 20 across is not.
        onMoveShouldSetPanResponder: (_e, g) => g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx),
        // Clamped at 0, so an upward move cannot lift the sheet above its resting place.
        onPanResponderMove: (_e, g) => dragY.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_e, g) => {
          // Either limit is enough: 40 pixels at speed 0.8 closes, 40 at 0.2 springs back.
          if (g.dy > DRAG_CLOSE_DISTANCE || g.vy > DRAG_CLOSE_VELOCITY) closeRef.current();
          else Animated.spring(dragY, { toValue: 0, useNativeDriver: true }).start();
        },
        // Another responder took the gesture over, so no release will come; without this the sheet
        // would stay where the drag left it.
        onPanResponderTerminate: () => Animated.spring(dragY, { toValue: 0, useNativeDriver: true }).start(),
      }),
    [dragY],
  );
  return (
    <Animated.View style={{ transform: [{ translateY: dragY }] }} {...responder.panHandlers}>
      <View style={[styles.box, { height: height / 2 }]} testID="custom-menu-sheet">
        <ScrollView contentContainerStyle={styles.column}>{Children.toArray(rows)}</ScrollView>
      </View>
    </Animated.View>
  );
}

export const CustomMenuWidget = {
  /**
   * The bottom-sheet menu: `tiles`, or `customTilesList2` when `isMenuTile1`
   * is false. A tap outside, a downward drag or the back key closes it; the
   * rows' own actions do the work. Completes when it closes.
   */
  showBottomSheet(tiles: ReactNode[], { customTilesList2 = [], isMenuTile1 = true }: ShowBottomSheetOptions = {}): Promise<void> {
    const rows = isMenuTile1 ? tiles : customTilesList2;
    const handle = openDialog((close) => <MenuSheet rows={rows} close={() => close()} />, {
      name: 'CustomMenuWidget',
      kind: 'sheet',
      barrierDismissible: true,
      backCloses: true,
    });
    return handle.closed.then(() => undefined);
  },
};

const styles = StyleSheet.create({
  box: { margin: 15, backgroundColor: palette.surface, borderRadius: 14, overflow: 'hidden' },
  column: { flexGrow: 0 },
});
