// The modal panel shown while an update check runs.
import React from 'react';
import { ActivityIndicator, View } from 'react-native';

import { useDialogLabel } from '@/ui/overlay/dialogLabel';
import { useScale } from '@/ui/scaling';
import { colors, radii, spacing } from '@/ui/theme';
import { Gap } from '@/ui/components/Gap';
import { AppText } from '@/ui/components/AppText';

/**
 * The one message serves as dialog label, as the spinner's accessibility label and as visible
 * text, so the three cannot drift apart. The panel has no button and no close callback: whoever
 * opens it must close it, as runUpdateCheck does through its handle.
 */
export function CheckingDialog({ message }: { message: string }) {
  const { w, r } = useScale();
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
      <AppText size="body" color="text">
        {message}
      </AppText>
    </View>
  );
}
