import React, { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { ringStyle, type RingSpinnerProps, TURN_MS } from './ringStyle';

/**
 * A turning ring with a gap; unlike the platform spinner its stroke width is ours to
 * set. The platform turns it by itself, off the script's thread.
 */
export function RingSpinner(props: RingSpinnerProps) {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: TURN_MS,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View testID={props.testID} style={[ringStyle(props), { transform: [{ rotate }] }]} />
  );
}
