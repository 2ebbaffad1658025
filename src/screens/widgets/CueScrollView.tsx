import React, { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { palette } from '../../theme';
import { useScaler } from '../../toolkit/scaler';

/** What a screen may ask of a cued scroll area. */
export interface CueScrollViewHandle {
  /** Scrolls just far enough that the band from y to y + height (content coordinates) is in view. */
  reveal(y: number, height: number): void;
  scrollToEnd(): void;
}

export interface CueScrollViewProps extends Omit<ScrollViewProps, 'horizontal' | 'style'> {
  /** Size and placement of the area; the scroll view grows and shrinks within it. */
  style?: StyleProp<ViewStyle>;
  /** The colour the content fades into at a cut edge: the background behind the area. */
  fadeColor?: string;
}

/** Below this, an edge counts as reached (rounding of layout values). */
const EDGE = 1;
/** The fade's height in design units, and the bands it is drawn with. */
const FADE_HEIGHT = 28;
const FADE_BANDS = 7;
/** Space kept below a revealed band, in design units. */
const REVEAL_MARGIN = 8;
/** The scroll bar, in logical pixels like the platforms' own. */
const BAR_WIDTH = 3;
const MIN_THUMB = 16;

/**
 * A vertical scroll area that shows that it scrolls: while its content does
 * not fit, a scroll bar of its own stays on view (the platforms' bars hide
 * when idle), and an edge with content beyond it fades into the background.
 */
export const CueScrollView = forwardRef<CueScrollViewHandle, CueScrollViewProps>(function CueScrollView(
  { style, fadeColor = palette.surface, testID, onLayout, onContentSizeChange, onScroll, children, ...rest },
  ref,
) {
  const s = useScaler();
  const scroll = useRef<ScrollView>(null);
  const [box, setBox] = useState(0);
  const [content, setContent] = useState(0);
  const [offset, setOffset] = useState(0);
  // The latest values for the handle, between renders.
  const geometry = useRef({ box: 0, offset: 0 });

  useImperativeHandle(
    ref,
    () => ({
      reveal(y, height) {
        const { box: shown, offset: top } = geometry.current;
        const bottom = y + height + s.h(REVEAL_MARGIN);
        let target: number | undefined;
        if (y < top) target = y;
        else if (bottom > top + shown) target = bottom - shown;
        if (target !== undefined) scroll.current?.scrollTo({ y: Math.max(0, target), animated: true });
      },
      scrollToEnd() {
        scroll.current?.scrollToEnd({ animated: true });
      },
    }),
    [s],
  );

  const layout = (e: LayoutChangeEvent) => {
    geometry.current.box = e.nativeEvent.layout.height;
    setBox(e.nativeEvent.layout.height);
    onLayout?.(e);
  };
  const sized = (w: number, h: number) => {
    setContent(h);
    onContentSizeChange?.(w, h);
  };
  const scrolled = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    geometry.current.offset = e.nativeEvent.contentOffset.y;
    setOffset(e.nativeEvent.contentOffset.y);
    onScroll?.(e);
  };

  const above = offset > EDGE;
  const below = content - box - offset > EDGE;
  return (
    <View style={[styles.area, style]} testID={testID && `${testID}-area`}>
      <ScrollView
        ref={scroll}
        {...rest}
        style={styles.fill}
        testID={testID}
        onLayout={layout}
        onContentSizeChange={sized}
        onScroll={scrolled}
        scrollEventThrottle={16}
        showsVerticalScrollIndicator={false}
      >
        {children}
      </ScrollView>
      {above ? <Fade edge="top" color={fadeColor} height={s.h(FADE_HEIGHT)} testID={testID && `${testID}-fade-top`} /> : null}
      {below ? <Fade edge="bottom" color={fadeColor} height={s.h(FADE_HEIGHT)} testID={testID && `${testID}-fade-bottom`} /> : null}
      {content - box > EDGE ? <ScrollBar box={box} content={content} offset={offset} testID={testID && `${testID}-bar`} /> : null}
    </View>
  );
});

/** The thumb's share of the track is the share of the content on view; it moves with the offset. */
function ScrollBar({ box, content, offset, testID }: { box: number; content: number; offset: number; testID?: string }): React.JSX.Element {
  const thumb = Math.max(MIN_THUMB, (box * box) / content);
  const travel = Math.min(1, Math.max(0, offset / (content - box)));
  return (
    <View pointerEvents="none" style={styles.track} testID={testID}>
      <View style={[styles.thumb, { height: thumb, top: travel * (box - thumb) }]} testID={testID && `${testID}-thumb`} />
    </View>
  );
}

/** Bands of the background colour, clear at the content's side and solid at the edge. */
function Fade({ edge, color, height, testID }: { edge: 'top' | 'bottom'; color: string; height: number; testID?: string }): React.JSX.Element {
  const bands = Array.from({ length: FADE_BANDS }, (_, i) => (i + 1) / (FADE_BANDS + 1));
  if (edge === 'top') bands.reverse();
  return (
    <View pointerEvents="none" style={[styles.fade, edge === 'top' ? styles.top : styles.bottom, { height }]} testID={testID}>
      {bands.map((opacity, i) => (
        <View key={i} style={[styles.band, { backgroundColor: color, opacity }]} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { overflow: 'hidden' },
  // Grows into a sized area, or takes its content's height up to what its parent allows.
  fill: { flexGrow: 1, flexShrink: 1 },
  fade: { position: 'absolute', left: 0, right: 0 },
  top: { top: 0 },
  bottom: { bottom: 0 },
  band: { flex: 1 },
  track: { position: 'absolute', top: 0, bottom: 0, right: 2, width: BAR_WIDTH, borderRadius: BAR_WIDTH / 2, backgroundColor: palette.scrollTrack },
  thumb: { position: 'absolute', left: 0, right: 0, borderRadius: BAR_WIDTH / 2, backgroundColor: palette.scrollThumb },
});
