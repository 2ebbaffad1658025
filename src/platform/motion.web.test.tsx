/*
 * Drives the browser's sliding view on a fake clock and reads the offset from its rendered style,
 * which gives the target of each move and not the positions in between.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { Sliding } from './motion.web';

// The browser's version: the timing is ours (CSS moves the view), so it is checked here on a fake clock.
describe('Sliding in the browser', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Names `onDone` before its declaration, which works because it is called only inside the tests,
  // when the whole block has run.
  const slide = () => (
    <Sliding testID="slider" fromY={120} slideMs={1000} holdMs={3000} onDone={onDone}>
      <Text>notice</Text>
    </Sliding>
  );
  const onDone = jest.fn();
  beforeEach(() => onDone.mockClear());
  // Flattens the style list by one level and keeps the last transform found, as a later style
  // wins.
  const offset = () =>
    (screen.getByTestId('slider').props.style as object[]).flat().reduce((y: number | undefined, s) => {
      const t = (s as { transform?: { translateY: number }[] } | undefined)?.transform;
      return t ? t[0].translateY : y;
    }, undefined);

  it('starts off its place, moves in, stays, moves out, then reports once', () => {
    render(slide());
    expect(offset()).toBe(120);
    act(() => jest.advanceTimersByTime(50));
    expect(offset()).toBe(0);
    // The clock is now at 3950 ms, just before the slide in and the hold end at 1000 + 3000 =
    // 4000. The next step reaches 4150, on the way back, and the one after it 5150, past the end
    // at 5000.
    act(() => jest.advanceTimersByTime(3900));
    expect(offset()).toBe(0);
    expect(onDone).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(200));
    expect(offset()).toBe(120);
    act(() => jest.advanceTimersByTime(1000));
    expect(onDone).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(10_000));
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('reports nothing once it is gone', () => {
    const { unmount } = render(slide());
    // Leaves in the middle of the hold, with the way back and the report still to come.
    act(() => jest.advanceTimersByTime(2000));
    unmount();
    act(() => jest.advanceTimersByTime(10_000));
    expect(onDone).not.toHaveBeenCalled();
  });
});
