// The modal panel shown while an update check runs.
import React from 'react';
import { ActivityIndicator, Text, View } from 'react-native';

import { useScale } from '@/ui/scaling';
import { CARD_DARK_GREY, WHITE } from '@/pages/device/widgets/deviceColors';

export function CheckingDialog({ message }: { message: string }) {
  const { w, h, r, sp } = useScale();
  return (
    <View
      testID="update-checking-dialog"
      style={{
        alignSelf: 'center',
        alignItems: 'center',
        backgroundColor: CARD_DARK_GREY,
        borderRadius: r(12),
        padding: w(20),
      }}
    >
      <ActivityIndicator color={WHITE} size="large" />
      <View style={{ height: h(20) }} />
      <Text style={{ color: WHITE, fontSize: sp(16) }}>{message}</Text>
    </View>
  );
}
