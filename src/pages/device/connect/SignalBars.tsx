/*
 * Draws a received signal strength as a row of bars, with the heights taken from a fixed list, the
 * lit state shown by colour, and the same strength put into words for screen readers.
 */
import React from 'react';
import { View } from 'react-native';

import { useAppLocalizations } from '@/l10n/LocalizationProvider';
import { fill } from '@/l10n/template';
import { useScale } from '@/ui/scaling';
import { BAR_HEIGHTS, barColors, signalLevel } from './deviceCarouselLogic';

/** Four bars, bottoms aligned, lit from the left by signal strength. */
export function SignalBars({ rssi }: { rssi: number }) {
  const { w, h, r } = useScale();
  const l10n = useAppLocalizations();
  // Paired with BAR_HEIGHTS by index below, so it has to give one colour per height; a shorter
  // list would leave the last bars without a background.
  const colors = barColors(rssi);
  return (
    <View
      testID="signal-bars"
      // A picture of the strength: named, like one.
      role="img"
      accessibilityLabel={fill(l10n.signalStrength, {
        lit: String(signalLevel(rssi)),
        bars: String(BAR_HEIGHTS.length),
      })}
      style={{ flexDirection: 'row', alignItems: 'flex-end' }}
    >
      {BAR_HEIGHTS.map((height, k) => (
        <View
          key={k}
          testID={`signal-bar-${k}`}
          style={{
            width: w(3.6),
            height: h(height),
            marginHorizontal: w(1.5),
            borderRadius: r(2),
            backgroundColor: colors[k],
          }}
        />
      ))}
    </View>
  );
}
