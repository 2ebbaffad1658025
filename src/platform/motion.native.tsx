/*
 * Moves views with React Native's Animated: one turns without end, the other slides in, waits,
 * slides back and reports. Each keeps a single animated value across renders, drives it from an
 * effect, and stops the animation when the view goes or its timing changes.
 */
import React, { useEffect, useRef } from 'react';
import { Animated, Easing } from 'react-native';
import type { SlidingProps, TurningProps } from './motion';

export function Turning({ periodMs, style, ...view }: TurningProps): React.JSX.Element {
  const turn = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const spin = Animated.loop(Animated.timing(turn, { toValue: 1, duration: periodMs, easing: Easing.linear, useNativeDriver: true }));
    spin.start();
    return () => spin.stop();
  }, [turn, periodMs]);
  // 0 and 360 degrees look the same, so the jump back to 0 on each loop does not show.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return <Animated.View {...view} style={[style, { transform: [{ rotate }] }]} />;
}

export function Sliding({ fromY, slideMs, holdMs, onDone, style, ...view }: SlidingProps): React.JSX.Element {
  const progress = useRef(new Animated.Value(0)).current;
  // Holds the newest callback outside the effect's dependencies, so a parent passing a new
  // function on each render does not restart the slide.
  const done = useRef(onDone);
  done.current = onDone;
  useEffect(() => {
    const slide = (to: number) => Animated.timing(progress, { toValue: to, duration: slideMs, easing: Easing.out(Easing.ease), useNativeDriver: false });
    const anim = Animated.sequence([slide(1), Animated.delay(holdMs), slide(0)]);
    anim.start(() => done.current());
    return () => anim.stop();
  }, [progress, slideMs, holdMs]);
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [fromY, 0] });
  return <Animated.View {...view} style={[style, { transform: [{ translateY }] }]} />;
}
