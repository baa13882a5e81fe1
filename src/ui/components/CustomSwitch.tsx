// On/off pill. It draws only the value its owner passes; a tap asks for the opposite.
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { useReducedMotion } from '@/ui/reducedMotion';
import { useScale } from '@/ui/scaling';
import { colors } from '@/ui/theme';
import { SwitchShell } from './SwitchShell';

export const SWITCH_ANIMATION_MS = 200;

interface Props {
  value: boolean;
  onChanged: (value: boolean) => void;
  accessibilityLabel?: string;
  testID?: string;
}

export function CustomSwitch({ value, onChanged, accessibilityLabel, testID }: Props) {
  const { w, h, r } = useScale();
  const [progress] = useState(() => new Animated.Value(value ? 1 : 0));
  // The value the pill was last sent towards: nothing runs until the value changes.
  const target = useRef(value);
  const still = useReducedMotion();

  useEffect(() => {
    if (target.current === value) return;
    target.current = value;
    if (still) {
      progress.setValue(value ? 1 : 0);
      return;
    }
    const animation = Animated.timing(progress, {
      toValue: value ? 1 : 0,
      duration: SWITCH_ANIMATION_MS,
      easing: Easing.inOut(Easing.ease),
      // Only opacity and a shift move, so the platform runs it (the web has no such driver).
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    return () => animation.stop();
  }, [progress, value, still]);

  const width = w(60);
  const height = h(28);
  const knob = w(24);
  const inset = w(2);
  const knobTop = (height - h(24)) / 2;

  return (
    <SwitchShell
      testID={testID}
      value={value}
      onToggle={() => onChanged(!value)}
      accessibilityLabel={accessibilityLabel}
    >
      <View
        testID={testID ? `${testID}-track` : undefined}
        style={{ width, height, borderRadius: r(14) }}
      >
        {/* The fill's colour change is the red layer fading in over the grey one; the grey
            goes once the red is fully in, so the end looks as a plain red pill. */}
        <Animated.View
          testID={testID ? `${testID}-off-fill` : undefined}
          style={[
            StyleSheet.absoluteFill,
            {
              borderRadius: r(14),
              backgroundColor: colors.switchOff,
              opacity: progress.interpolate({ inputRange: [0, 0.999, 1], outputRange: [1, 1, 0] }),
            },
          ]}
        />
        <Animated.View
          testID={testID ? `${testID}-on-fill` : undefined}
          style={[
            StyleSheet.absoluteFill,
            { borderRadius: r(14), backgroundColor: colors.accent, opacity: progress },
          ]}
        />
        <Animated.View
          style={{
            position: 'absolute',
            left: w(16),
            top: (height - h(16)) / 2,
            width: w(2),
            height: h(16),
            backgroundColor: colors.text,
            opacity: progress,
          }}
        />
        <Animated.View
          testID={testID ? `${testID}-knob` : undefined}
          style={{
            position: 'absolute',
            top: knobTop,
            left: inset,
            width: knob,
            height: h(24),
            borderRadius: knob / 2,
            backgroundColor: colors.text,
            transform: [
              {
                translateX: progress.interpolate({
                  inputRange: [0, 1],
                  outputRange: [0, width - knob - 2 * inset],
                }),
              },
            ],
          }}
        />
      </View>
    </SwitchShell>
  );
}
