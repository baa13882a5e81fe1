// Grows its content from nothing to full size once `started`, on the native driver.
import React, { useEffect, useState } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

import { easeOutSine } from './easing';

export interface ZoomInProps {
  started: boolean;
  durationMs: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: React.ReactNode;
}

export function ZoomIn({ started, durationMs, style, testID, children }: ZoomInProps) {
  const [scale] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!started) return;
    const zoom = Animated.timing(scale, {
      toValue: 1,
      duration: durationMs,
      easing: easeOutSine,
      useNativeDriver: true,
    });
    zoom.start();
    return () => zoom.stop();
  }, [started, durationMs, scale]);
  return (
    <Animated.View testID={testID} style={[style, { transform: [{ scale }] }]}>
      {children}
    </Animated.View>
  );
}
