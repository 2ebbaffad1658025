import React, { useEffect, useState, type ReactNode } from 'react';
import { Pressable, View } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

export interface SpringWidgetProps {
  child?: ReactNode;
  children?: ReactNode;
  onTap: () => void;
}

const PRESSED_SCALE = 0.9;
const SPRING_MS = 100;

/** Shrinks its child to 0.9 while a finger is down; a tap (not a long press) runs `onTap`. */
export function SpringWidget({ child, children, onTap }: SpringWidgetProps): React.JSX.Element {
  const [isPressed, setIsPressed] = useState(false);
  const scale = useSharedValue(1);
  useEffect(() => {
    scale.value = withTiming(isPressed ? PRESSED_SCALE : 1, { duration: SPRING_MS, easing: Easing.inOut(Easing.ease) });
  }, [isPressed, scale]);
  const scaled = useAnimatedStyle(() => ({ transform: [{ scale: scale.value }] }));
  return (
    <Pressable
      testID="spring-widget"
      onPressIn={() => setIsPressed(true)}
      onPressOut={() => setIsPressed(false)}
      // Handled so that releasing after a long press is not taken for a tap.
      onLongPress={() => setIsPressed(true)}
      onPress={onTap}
    >
      <Animated.View testID="spring-widget-scale" style={scaled}>
        {/* the child takes no touches of its own */}
        <View pointerEvents="none">{child ?? children}</View>
      </Animated.View>
    </Pressable>
  );
}
