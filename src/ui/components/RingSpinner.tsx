import React, { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { useReducedMotion } from '@/ui/reducedMotion';
import { ringStyle, type RingSpinnerProps, TURN_MS } from './ringStyle';

/**
 * A turning ring with a gap; unlike the platform spinner its stroke width is ours to
 * set. The platform turns it by itself, off the script's thread. For a user who asks
 * for less motion it stands still: the text beside it says what goes on.
 */
export function RingSpinner(props: RingSpinnerProps) {
  const [turn] = useState(() => new Animated.Value(0));
  const still = useReducedMotion();
  useEffect(() => {
    if (still) return;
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
  }, [turn, still]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View testID={props.testID} style={[ringStyle(props), { transform: [{ rotate }] }]} />
  );
}
