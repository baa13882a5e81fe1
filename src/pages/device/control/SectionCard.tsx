// The dark rounded card that holds one section of the control tab.
import React from 'react';
import { View, type ViewStyle } from 'react-native';

import { useScale } from '@/ui/scaling';
import { CARD_DARK_GREY } from '@/pages/device/widgets/deviceColors';

export function SectionCard({ children, style }: { children: React.ReactNode; style?: ViewStyle }) {
  const { w, r } = useScale();
  return (
    <View
      style={[
        {
          alignSelf: 'stretch',
          backgroundColor: CARD_DARK_GREY,
          borderRadius: r(12),
          padding: w(12),
        },
        style,
      ]}
    >
      {children}
    </View>
  );
}
