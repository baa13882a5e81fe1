// The dark rounded card that holds one section of a device screen.
import React from 'react';
import { View, type ViewStyle } from 'react-native';

import { useScale } from '@/ui/scaling';
import { colors, radii, spacing } from '@/ui/theme';

export function SectionCard({ children, style }: { children: React.ReactNode; style?: ViewStyle }) {
  const { w, r } = useScale();
  return (
    <View
      style={[
        {
          alignSelf: 'stretch',
          backgroundColor: colors.card,
          borderRadius: r(radii.card),
          padding: w(spacing.sm),
        },
        style,
      ]}
    >
      {children}
    </View>
  );
}
