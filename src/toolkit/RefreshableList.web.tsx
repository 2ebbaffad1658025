import React, { useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, PanResponder, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { ListCell, renderListScroller } from '../platform/longList';
import { palette } from '../theme';
import type { RefreshableListProps } from './RefreshableList';
import { claimsPull, PULL_TRIGGER, pullDistance, REFRESHING_HEIGHT, releaseRefreshes } from './refreshPull';

/** A mouse drag also selects the text it passes over; a pull is not a selection. */
function clearSelection(): void {
  globalThis.getSelection?.()?.removeAllRanges();
}

// A browser's lists have no refresh control: the drag is ours. It is claimed
// before the rows (a tap on a row stays a tap until it moves down far enough),
// and only at the list's top, so scrolling the list is left alone.
export function RefreshableList<T>({ refreshing, onRefresh, onScroll, testID, ...list }: RefreshableListProps<T>): React.JSX.Element {
  const scrollTop = useRef(0);
  const [pull, setPull] = useState(0);
  const live = useRef({ refreshing, onRefresh, claimedAt: 0 });
  live.current.refreshing = refreshing;
  live.current.onRefresh = onRefresh;

  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponderCapture: (_e, g) => {
          const claims = claimsPull(scrollTop.current, g.dx, g.dy, live.current.refreshing);
          if (claims) live.current.claimedAt = g.dy;
          return claims;
        },
        onPanResponderGrant: clearSelection,
        onPanResponderMove: (_e, g) => {
          clearSelection();
          setPull(pullDistance(g.dy - live.current.claimedAt));
        },
        onPanResponderRelease: (_e, g) => {
          setPull(0);
          if (releaseRefreshes(g.dy - live.current.claimedAt)) live.current.onRefresh();
        },
        onPanResponderTerminate: () => setPull(0),
        onPanResponderTerminationRequest: () => false,
      }),
    [],
  );

  const handleScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrollTop.current = e.nativeEvent.contentOffset.y;
    onScroll?.(e);
  };

  const indicatorHeight = refreshing ? REFRESHING_HEIGHT : pull;
  return (
    <View style={styles.fill} {...responder.panHandlers}>
      {indicatorHeight > 0 ? (
        <View style={[styles.indicator, { height: indicatorHeight }]} testID={testID === undefined ? undefined : `${testID}-refresh`}>
          <ActivityIndicator
            color={palette.accent}
            animating={refreshing}
            hidesWhenStopped={false}
            style={{ opacity: refreshing ? 1 : Math.min(1, pull / PULL_TRIGGER) }}
          />
        </View>
      ) : null}
      <FlatList
        CellRendererComponent={ListCell}
        renderScrollComponent={renderListScroller}
        {...list}
        testID={testID}
        onScroll={handleScroll}
        scrollEventThrottle={16}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  indicator: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
