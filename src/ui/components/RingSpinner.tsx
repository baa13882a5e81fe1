import React, { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { colors } from '@/ui/theme';

/** A turning ring with a gap; unlike the platform spinner its stroke width is ours to set. */
export function RingSpinner({
  size,
  stroke,
  color,
  testID,
}: {
  size: number;
  stroke: number;
  color: string;
  testID?: string;
}) {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 900,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      testID={testID}
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        borderWidth: stroke,
        borderColor: color,
        borderTopColor: colors.transparent,
        transform: [{ rotate }],
      }}
    />
  );
}
