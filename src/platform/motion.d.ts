// Declarations only: Metro picks the platform file (motion.web.tsx, motion.native.tsx).
import type React from 'react';
import type { AccessibilityRole, StyleProp, ViewStyle } from 'react-native';

/**
 * The two movements the views of start-up need (the loading ring, the notice
 * sliding in and out): React Native's animation on Android, the browser's own
 * CSS animation on the web, where React Native's animation module would add
 * its weight to the start-up bundle.
 */
export interface MovingViewProps {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityRole?: AccessibilityRole;
  accessibilityLabel?: string;
  children?: React.ReactNode;
}

/** A view that turns once every `periodMs`, evenly, for as long as it is shown. */
export interface TurningProps extends MovingViewProps {
  periodMs: number;
}

/**
 * A view that slides from `fromY` (logical pixels, downwards) to its place in
 * `slideMs`, stays `holdMs`, slides back, then calls `onDone`.
 */
export interface SlidingProps extends MovingViewProps {
  fromY: number;
  slideMs: number;
  holdMs: number;
  onDone: () => void;
}

export declare function Turning(props: TurningProps): React.JSX.Element;
export declare function Sliding(props: SlidingProps): React.JSX.Element;
