/*
 * Draws the turning and sliding views with CSS, so the browser does the moving. Turning is a
 * looping keyframe animation. Sliding steps through phases on timers, and each phase sets the
 * offset that a CSS transition then moves towards; the timers, not the browser's transition
 * events, decide when onDone runs.
 */
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import type { SlidingProps, TurningProps } from './motion';

// React Native for the web passes these CSS animation properties through; its types do not list them.
type CssMotion = ViewStyle & Record<string, unknown>;

export function Turning({ periodMs, style, ...view }: TurningProps): React.JSX.Element {
  const spin: CssMotion = { animationDuration: `${periodMs}ms` };
  return <View {...view} style={[style, styles.turning, spin as ViewStyle]} />;
}

/**
 * 'start' and 'out' both place the view at fromY; 'start' has no transition time, while 'out'
 * slides there over slideMs.
 */
type Phase = 'start' | 'in' | 'out';

export function Sliding({ fromY, slideMs, holdMs, onDone, style, ...view }: SlidingProps): React.JSX.Element {
  const [phase, setPhase] = useState<Phase>('start');
  const done = useRef(onDone);
  // The last timer reads this ref, so a new onDone takes effect without restarting the slide.
  done.current = onDone;
  useEffect(() => {
    const timers: ReturnType<typeof setTimeout>[] = [];
    // The start position must be drawn once before the move, or the browser has nothing to move from.
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => {
        setPhase('in');
        // With slideMs 1000 and holdMs 3000, the way out begins at 4000 ms and onDone runs at 5000
        // ms, counted from the second frame.
        timers.push(setTimeout(() => setPhase('out'), slideMs + holdMs));
        timers.push(setTimeout(() => done.current(), slideMs + holdMs + slideMs));
      });
    });
    // frame holds whichever of the two requests came last, so cleanup works between the frames
    // too; timers is still empty if the second frame has not run.
    return () => {
      cancelAnimationFrame(frame);
      timers.forEach(clearTimeout);
    };
  }, [slideMs, holdMs]);
  const move: CssMotion = {
    transform: [{ translateY: phase === 'in' ? 0 : fromY }],
    transitionProperty: 'transform',
    transitionDuration: phase === 'start' ? '0ms' : `${slideMs}ms`,
    transitionTimingFunction: 'ease-out',
  };
  return <View {...view} style={[style, move as ViewStyle]} />;
}

const styles = StyleSheet.create({
  turning: {
    animationKeyframes: [{ '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } }],
    animationIterationCount: 'infinite',
    animationTimingFunction: 'linear',
  } as CssMotion as ViewStyle,
});
