/*
 * Drives the scroll area by hand, since the test renderer does no layout: measure reports the box
 * and content heights, scrollBy reports an offset, and cues reads back which fades and thumb are
 * drawn. Measuring has to come first, because both heights start at 0 and no cue shows until they
 * differ. The reveal test looks at the calls to the mocked scrollTo instead.
 */
import React, { createRef } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { CueScrollView, type CueScrollViewHandle } from './CueScrollView';

// The test renderer's scroll view: one mock method shared by every instance.
const scrollTo = ScrollView.prototype.scrollTo as jest.Mock;

function mount() {
  const ref = createRef<CueScrollViewHandle>();
  render(
    <CueScrollView ref={ref} style={{ height: 200 }} testID="area">
      <Text>content</Text>
    </CueScrollView>,
  );
  return ref;
}

function measure(box: number, content: number) {
  const view = screen.getByTestId('area');
  fireEvent(view, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: box } } });
  fireEvent(view, 'contentSizeChange', 300, content);
}

/**
 * Only reports an offset, as a finger's scroll would; the mocked scrollTo sends no scroll event,
 * so a reveal leaves the component's offset unchanged.
 */
function scrollBy(y: number) {
  fireEvent.scroll(screen.getByTestId('area'), { nativeEvent: { contentOffset: { x: 0, y } } });
}

/** Which cues show: the fades at the edges and the bar's thumb (top and height). */
function cues() {
  const bar = screen.queryByTestId('area-bar-thumb');
  const thumb = bar ? StyleSheet.flatten(bar.props.style) : undefined;
  return {
    top: screen.queryByTestId('area-fade-top') !== null,
    bottom: screen.queryByTestId('area-fade-bottom') !== null,
    thumb: thumb && { top: thumb.top, height: thumb.height },
  };
}

// The mock is shared, so calls left from an earlier test would break the "not called" check.
beforeEach(() => scrollTo.mockClear());

describe('CueScrollView', () => {
  it('content that fits shows no cue', () => {
    mount();
    measure(200, 200);
    expect(cues()).toEqual({ top: false, bottom: false, thumb: undefined });
  });

  it('content beyond an edge fades that edge, and the bar stays on view, following the offset', () => {
    mount();
    measure(200, 500);
    // Thumb height is 200 * 200 / 500 = 80, leaving 120 of track to travel; offset 150 of the
    // scrollable 300 is half way, hence top 60 below.
    expect(cues()).toEqual({ top: false, bottom: true, thumb: { top: 0, height: 80 } });
    scrollBy(150);
    expect(cues()).toEqual({ top: true, bottom: true, thumb: { top: 60, height: 80 } });
    scrollBy(300);
    expect(cues()).toEqual({ top: true, bottom: false, thumb: { top: 120, height: 80 } });
  });

  it('reveal scrolls just far enough to show a band, and not at all when it is on view', () => {
    const ref = mount();
    measure(200, 600);
    // The band ends at 50 + 40 + 8 = 98, inside the 200 on view.
    act(() => ref.current!.reveal(50, 40));
    expect(scrollTo).not.toHaveBeenCalled();
    // below the edge: its bottom and a margin come into view
    act(() => ref.current!.reveal(300, 48));
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 300 + 48 + 8 - 200, animated: true });
    // above it, once scrolled down: its top comes into view
    scrollBy(250);
    act(() => ref.current!.reveal(100, 40));
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 100, animated: true });
  });
});
