// Shown in place of the device list when the browser has no Web Bluetooth, so that
// the page does not read as "nothing found".
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations } from '@/l10n/LocalizationProvider';
import { BluetoothDisabledIcon } from '@/ui/components/icons';
import { useScale } from '@/ui/scaling';
import { colors, textStyle } from '@/ui/theme';

export function WebBluetoothMissing() {
  const l10n = useAppLocalizations();
  const { w, h, sp } = useScale();
  return (
    <View
      testID="web-bluetooth-missing"
      accessible
      accessibilityRole="text"
      accessibilityLabel={`${l10n.webBluetoothMissingTitle}. ${l10n.webBluetoothMissingMessage}`}
      style={[styles.box, { paddingHorizontal: w(12), gap: h(14) }]}
    >
      <BluetoothDisabledIcon size={w(44)} color={colors.text} />
      <Text style={[styles.title, textStyle(sp, 'heading')]}>{l10n.webBluetoothMissingTitle}</Text>
      <Text style={[styles.message, textStyle(sp, 'label'), { lineHeight: sp(21) }]}>
        {l10n.webBluetoothMissingMessage}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  title: { color: colors.text, fontWeight: '700', textAlign: 'center' },
  message: { color: colors.dialogBody, textAlign: 'center' },
});
