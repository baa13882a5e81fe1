// The browser's spinner: a CSS animation, so that no script runs on every frame
// while a scan goes on. With prefers-reduced-motion it stands still.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { cssStyle } from '@/ui/cssStyle';
import { useReducedMotion } from '@/ui/reducedMotion';
import { ringStyle, type RingSpinnerProps, TURN_MS } from './ringStyle';

export function RingSpinner(props: RingSpinnerProps) {
  const still = useReducedMotion();
  return <View testID={props.testID} style={[ringStyle(props), still ? null : styles.turning]} />;
}

const styles = StyleSheet.create({
  turning: cssStyle({
    animationKeyframes: [
      { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } },
    ],
    animationDuration: `${TURN_MS}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  }),
});
