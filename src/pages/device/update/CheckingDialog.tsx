// The modal panel shown while an update check runs.
import React from 'react';
import { ActivityIndicator, Text, View } from 'react-native';

import { useDialogLabel } from '@/ui/overlay/dialogLabel';
import { useScale } from '@/ui/scaling';
import { colors, radii, spacing, textStyle } from '@/ui/theme';
import { Gap } from '@/ui/components/Gap';

export function CheckingDialog({ message }: { message: string }) {
  const { w, r, sp } = useScale();
  useDialogLabel(message);
  return (
    <View
      testID="update-checking-dialog"
      style={{
        alignSelf: 'center',
        alignItems: 'center',
        backgroundColor: colors.card,
        borderRadius: r(radii.card),
        padding: w(spacing.lg),
      }}
    >
      <ActivityIndicator color={colors.text} size="large" accessibilityLabel={message} />
      <Gap h={spacing.lg} />
      <Text style={[textStyle(sp, 'body'), { color: colors.text }]}>{message}</Text>
    </View>
  );
}
