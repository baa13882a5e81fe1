// A pressable row or button: a button for a screen reader unless told otherwise, and,
// with `shade`, a ripple on Android and a shaded fill elsewhere while it is held.
import React from 'react';
import {
  Platform,
  Pressable,
  type PressableProps,
  type ViewInstance,
  type ViewStyle,
} from 'react-native';

import { colors } from '@/ui/theme';

interface Props extends PressableProps {
  shade?: boolean;
  ref?: React.Ref<ViewInstance>;
}

/** What a held row gets besides its own look: only where the platform draws no ripple. */
export function pressedShade(pressed: boolean, os: string = Platform.OS): ViewStyle | null {
  return pressed && os !== 'android' ? { backgroundColor: colors.pressed } : null;
}

export function TapArea({ shade = false, style, accessibilityRole = 'button', ...rest }: Props) {
  return (
    <Pressable
      accessibilityRole={accessibilityRole}
      android_ripple={shade ? { color: colors.pressed } : undefined}
      style={
        shade
          ? (state) => [
              typeof style === 'function' ? style(state) : style,
              pressedShade(state.pressed),
            ]
          : style
      }
      {...rest}
    />
  );
}
