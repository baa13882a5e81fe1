import React, { useContext } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { plainStyles } from '@/ui/plainStyles';
import { useReadAsItComes } from '@/ui/readAsItComes';
import { useScale } from '@/ui/scaling';
import { colors, textStyle, useContrastShades } from '@/ui/theme';
import type { MessageBarState } from './overlay';

/**
 * A full-width bar at the bottom of the screen, above the bottom inset, or above
 * the `floor` that the current screen keeps for its own bar.
 */
export function MessageBar({ bar, floor = null }: { bar: MessageBarState; floor?: number | null }) {
  const { sp } = useScale();
  // No provider (some tests): no inset.
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const shades = useContrastShades();
  useReadAsItComes(bar.text);
  // The palette's green is too light under white text for a user who asks for more contrast.
  const background = bar.backgroundColor === colors.success ? shades.success : bar.backgroundColor;
  return (
    <View pointerEvents="box-none" style={[StyleSheet.absoluteFill, styles.frame]}>
      <View
        testID="message-bar"
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={[styles.bar, { marginBottom: floor ?? bottomInset, backgroundColor: background }]}
      >
        <Text style={[styles.text, textStyle(sp, 'label')]}>{bar.text}</Text>
      </View>
    </View>
  );
}

const styles = plainStyles({
  frame: { justifyContent: 'flex-end' },
  bar: {
    paddingHorizontal: 16,
    paddingVertical: 14,
    minHeight: 48,
    justifyContent: 'center',
    elevation: 6,
  },
  text: { color: colors.text },
});
