// A section's title with the small button that explains it in the tip dialog.
import React from 'react';
import { Pressable, Text, View } from 'react-native';

import { ShowTipDialog } from '@/dialog/ShowTipDialog';
import { ACCENT_RED } from '@/ui/colors';
import { useOwnedDialogs } from '@/ui/overlay/useOwnedDialogs';
import { useScale } from '@/ui/scaling';
import { WHITE } from '@/pages/device/widgets/deviceColors';
import { ExclamationIcon } from '@/pages/device/widgets/icons';

interface Props {
  title: string;
  explanation: string;
  testID?: string;
}

export function SectionTitle({ title, explanation, testID }: Props) {
  const { w, sp } = useScale();
  const own = useOwnedDialogs();
  const icon = w(14);
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start' }}>
      <Text style={{ color: WHITE, fontSize: sp(16) }}>{title}</Text>
      <View style={{ width: w(8) }} />
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={title}
        hitSlop={8}
        onPress={() => {
          own(ShowTipDialog.open(explanation));
        }}
        style={{
          padding: 2,
          borderRadius: icon / 2 + 2,
          backgroundColor: ACCENT_RED,
        }}
      >
        <ExclamationIcon size={icon} color={WHITE} />
      </Pressable>
    </View>
  );
}
