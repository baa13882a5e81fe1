// Shown in place of the device list when the browser has no Web Bluetooth, so that
// the page does not read as "nothing found".
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { DIALOG_BODY_GREY } from '@/dialog/AlertPanel';
import { useAppLocalizations } from '@/l10n/LocalizationProvider';
import { BluetoothDisabledIcon } from '@/ui/overlay/icons';
import { useScale } from '@/ui/scaling';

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
      <BluetoothDisabledIcon size={w(44)} color="#FFFFFF" />
      <Text style={[styles.title, { fontSize: sp(18) }]}>{l10n.webBluetoothMissingTitle}</Text>
      <Text style={[styles.message, { fontSize: sp(14), lineHeight: sp(21) }]}>
        {l10n.webBluetoothMissingMessage}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  title: { color: '#FFFFFF', fontWeight: '700', textAlign: 'center' },
  message: { color: DIALOG_BODY_GREY, textAlign: 'center' },
});
