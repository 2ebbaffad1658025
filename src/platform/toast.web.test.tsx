/*
 * Checks that a toast appears through the mounted host, leaves when its seconds run out, and is
 * not cut short by the timer of the toast it replaced.
 */
import React from 'react';
import { act, render, screen, within } from '@testing-library/react-native';
import { toast, ToastHost } from './toast.web';

// The browser's stand-in of the system toast, on a fake clock.
describe('the toast in the browser', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const shownText = () => {
    const box = screen.queryByTestId('toast');
    return box === null ? null : (within(box).getByText(/./).props.children as string);
  };

  it('shows a toast for its seconds, then hides it', async () => {
    // The host mounts first because its effect registers the listener that show calls; a toast
    // shown earlier would never be drawn.
    render(<ToastHost />);
    act(() => toast.show({ text: 'First', seconds: 2 }));
    expect(shownText()).toBe('First');
    act(() => jest.advanceTimersByTime(1900));
    expect(shownText()).toBe('First');
    act(() => jest.advanceTimersByTime(200));
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('a toast shown while another is up keeps its own full time', () => {
    render(<ToastHost />);
    act(() => toast.show({ text: 'First', seconds: 2 }));
    act(() => jest.advanceTimersByTime(1500));
    act(() => toast.show({ text: 'Second', seconds: 2 }));
    expect(shownText()).toBe('Second');
    // The first one's time is up; the second stays until its own is.
    act(() => jest.advanceTimersByTime(1000));
    // The clock stands at 2500 ms: the first timer fired at 2000, but the second toast runs from
    // 1500 to 3500.
    expect(shownText()).toBe('Second');
    act(() => jest.advanceTimersByTime(1100));
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});
