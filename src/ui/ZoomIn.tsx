// Grows its content from nothing to full size once `started`, on the native driver;
// for a user who asks for less motion it is there at full size at once.
import React, { useEffect, useState } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

import { easeOutSine } from './easing';
import { useReducedMotion } from './reducedMotion';

export interface ZoomInProps {
  started: boolean;
  durationMs: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: React.ReactNode;
}

export function ZoomIn({ started, durationMs, style, testID, children }: ZoomInProps) {
  const [scale] = useState(() => new Animated.Value(0));
  const still = useReducedMotion();
  useEffect(() => {
    if (!started || still) return;
    const zoom = Animated.timing(scale, {
      toValue: 1,
      duration: durationMs,
      easing: easeOutSine,
      useNativeDriver: true,
    });
    zoom.start();
    return () => zoom.stop();
  }, [started, durationMs, scale, still]);
  return (
    <Animated.View
      testID={testID}
      style={[style, { transform: [{ scale: still ? (started ? 1 : 0) : scale }] }]}
    >
      {children}
    </Animated.View>
  );
}
