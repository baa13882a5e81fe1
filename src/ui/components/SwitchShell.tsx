// The touch and key part of every on/off control: one switch for a screen reader,
// toggled by a tap, Enter or Space. The look is the caller's children.
import React from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { switchKeyProps } from '@/ui/keyboard';

interface Props {
  value: boolean;
  /** A tap, Enter or Space: the owner decides what the toggle does. */
  onToggle: () => void;
  accessibilityLabel?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  children: React.ReactNode;
}

export function SwitchShell({
  value,
  onToggle,
  accessibilityLabel,
  testID,
  style,
  children,
}: Props) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="switch"
      {...switchKeyProps(onToggle)}
      accessibilityLabel={accessibilityLabel}
      aria-checked={value}
      onPress={onToggle}
      style={style}
    >
      {children}
    </Pressable>
  );
}
