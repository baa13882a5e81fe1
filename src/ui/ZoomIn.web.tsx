// The browser's zoom: a CSS animation on the same curve. The browser runs it by
// itself, so no script works on every frame while the app is starting. With
// prefers-reduced-motion the content is there at full size at once.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { cssStyle } from './cssStyle';
import { cssLinearEasing, easeOutSine } from './easing';
import { useReducedMotion } from './reducedMotion';
import type { ZoomInProps } from './ZoomIn';

export function ZoomIn({ started, durationMs, style, testID, children }: ZoomInProps) {
  const still = useReducedMotion();
  return (
    <View
      testID={testID}
      style={[
        style,
        !started
          ? styles.hidden
          : still
            ? null
            : [styles.zooming, cssStyle({ animationDuration: `${durationMs}ms` })],
      ]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: { transform: [{ scale: 0 }] },
  zooming: cssStyle({
    animationKeyframes: [{ '0%': { transform: 'scale(0)' }, '100%': { transform: 'scale(1)' } }],
    animationTimingFunction: cssLinearEasing(easeOutSine),
    animationFillMode: 'both',
  }),
});
