// A notice in place of the device list: what keeps the page from finding a device,
// and the one thing to do about it (see connectNotice).
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { BluetoothDisabledIcon, InfoOutlineIcon } from '@/ui/components/icons';
import { AppText } from '@/ui/components/AppText';
import { TapArea } from '@/ui/components/TapArea';
import { useScale } from '@/ui/scaling';
import { colors, spacing } from '@/ui/theme';
import type { ConnectNotice } from './connectNotice';

interface Props {
  notice: ConnectNotice;
  onAction: () => void;
}

export function ConnectNoticeView({ notice, onAction }: Props) {
  const { w, h, r, sp } = useScale();
  // Bluetooth itself withheld: its crossed-out sign; anything else: the information sign.
  const Icon =
    notice.id === 'nearbyDevicesRefused' || notice.id === 'bluetoothUnauthorized'
      ? BluetoothDisabledIcon
      : InfoOutlineIcon;
  return (
    <View
      testID="connect-notice"
      style={[styles.box, { paddingHorizontal: w(spacing.sm), gap: h(spacing.md) }]}
    >
      <Icon testID={`connect-notice-${notice.id}`} size={w(44)} color={colors.text} />
      {/* The page's live status says it as it comes (see connectAnnouncement). */}
      <AppText
        testID="connect-notice-text"
        size="label"
        style={[styles.text, { lineHeight: sp(21) }]}
      >
        {notice.text}
      </AppText>
      <TapArea
        testID="connect-notice-action"
        onPress={onAction}
        style={[
          styles.action,
          {
            borderRadius: r(22),
            paddingHorizontal: w(spacing.lg),
            paddingVertical: h(spacing.xs),
            minHeight: h(40),
          },
        ]}
      >
        <AppText size="body" weight="medium" color="text" style={styles.actionLabel}>
          {notice.actionLabel}
        </AppText>
      </TapArea>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  text: { color: colors.dialogBody, textAlign: 'center' },
  action: {
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.text,
  },
  actionLabel: { textAlign: 'center' },
});
