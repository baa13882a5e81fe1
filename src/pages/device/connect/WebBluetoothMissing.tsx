// Shown in place of the device list when the browser has no Web Bluetooth, so that
// the page does not read as "nothing found".
import React, { useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '@/l10n/LocalizationProvider';
import { BluetoothDisabledIcon } from '@/ui/components/icons';
import { useScale } from '@/ui/scaling';
import { colors } from '@/ui/theme';
import { isChromiumBrowser, simulatorAddress } from './webBluetoothNotice';
import { AppText } from '@/ui/components/AppText';

/** In a Chromium browser: the address that opens the simulator instead; else null. */
function chromiumSimulatorAddress(): string | null {
  if (Platform.OS !== 'web' || typeof navigator === 'undefined') return null;
  const browser = navigator as Navigator & { userAgentData?: { brands?: { brand: string }[] } };
  return isChromiumBrowser(browser) ? simulatorAddress(window.location.href) : null;
}

export function WebBluetoothMissing() {
  const l10n = useAppLocalizations();
  const { w, h, sp } = useScale();
  const [simulator] = useState(chromiumSimulatorAddress);
  const message =
    simulator === null ? l10n.webBluetoothMissingMessage : l10n.webBluetoothFlagMessage;
  return (
    <View
      testID="web-bluetooth-missing"
      style={[styles.box, { paddingHorizontal: w(12), gap: h(14) }]}
    >
      <BluetoothDisabledIcon size={w(44)} color={colors.text} />
      <AppText accessibilityRole="header" size="heading" style={styles.title}>
        {l10n.webBluetoothMissingTitle}
      </AppText>
      <AppText size="label" style={[styles.message, { lineHeight: sp(21) }]}>
        {message}
      </AppText>
      {simulator !== null && (
        <AppText
          testID="web-bluetooth-open-simulator"
          accessibilityRole="link"
          // The browser's own link: a real address, which also opens in a new tab.
          {...{ href: simulator }}
          size="label"
          style={styles.link}
        >
          {l10n.webBluetoothOpenSimulator}
        </AppText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  title: { color: colors.text, fontWeight: '700', textAlign: 'center' },
  message: { color: colors.dialogBody, textAlign: 'center' },
  link: { color: colors.text, textDecorationLine: 'underline', textAlign: 'center' },
});
