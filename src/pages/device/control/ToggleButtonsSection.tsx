// Auto screen-off and gyroscope cards: on at once, off only after the tip is confirmed.
import React from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

import { ShowTipDialog } from '@/dialog/ShowTipDialog';
import { useAppLocalizations } from '@/l10n/LocalizationProvider';
import type { BluetoothState } from '@/providers/bluetoothState';
import { useBluetoothSelector } from '@/providers/BluetoothStateProvider';
import { useOwnedDialogs } from '@/ui/overlay/useOwnedDialogs';
import { readByControl } from '@/ui/readByControl';
import { useScale } from '@/ui/scaling';
import { colors, radii, spacing, useContrastShades } from '@/ui/theme';
import { useIsMounted } from '@/ui/useIsMounted';
import { SwitchShell } from '@/ui/components/SwitchShell';
import { Gap } from '@/ui/components/Gap';
import { AppText } from '@/ui/components/AppText';

interface CardProps {
  title: string;
  value: boolean;
  onChanged: (value: boolean) => void;
  tip: string;
  /** Where the card stands in its row or column. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function SmallToggleCard({ title, value, onChanged, tip, style, testID }: CardProps) {
  const l10n = useAppLocalizations();
  const { w, h, r } = useScale();
  const isMounted = useIsMounted();
  const own = useOwnedDialogs();
  const shades = useContrastShades();

  const onPress = () => {
    if (!value) {
      onChanged(true);
      return;
    }
    // The tip goes with the card (the link dropped); a late confirmation changes nothing.
    own(
      ShowTipDialog.show(tip, (value) => {
        if (isMounted()) onChanged(value);
      }),
    );
  };

  const circle = w(40);
  return (
    <SwitchShell
      testID={testID}
      value={value}
      onToggle={onPress}
      accessibilityLabel={title}
      style={[
        {
          // Taller only where large texts need it; the circle stays below them.
          minHeight: h(160),
          padding: w(spacing.md),
          borderRadius: r(radii.round),
          backgroundColor: value ? colors.accent : colors.toggleOff,
        },
        style,
      ]}
    >
      {/* The switch's name and state say these already. */}
      <AppText {...readByControl} size="body" weight="medium" color="text">
        {title}
      </AppText>
      <Gap h={spacing.sm} />
      <AppText
        {...readByControl}
        size="note"
        style={{ color: value ? shades.onAccentNote : colors.textSecondary }}
      >
        {value ? l10n.enabled : l10n.disabled}
      </AppText>
      <View style={{ flex: 1 }} />
      <View
        testID={testID ? `${testID}-circle` : undefined}
        style={{
          alignSelf: 'flex-end',
          width: circle,
          height: circle,
          borderRadius: circle / 2,
          backgroundColor: value ? colors.text : colors.toggleKnobOff,
        }}
      />
    </SwitchShell>
  );
}

export function ToggleButtonsSection({ bluetoothState }: { bluetoothState: BluetoothState }) {
  const l10n = useAppLocalizations();
  const { largeText } = useScale();
  const autoScreenOff = useBluetoothSelector((s) => s.deviceData.autoScreenOff);
  const gyroEnabled = useBluetoothSelector((s) => s.deviceData.gyroEnabled);
  // Half the row is too narrow for a title at large text sizes: one card under the other.
  const place = largeText ? null : { flex: 1 };
  return (
    <View style={{ flexDirection: largeText ? 'column' : 'row', alignSelf: 'stretch' }}>
      <SmallToggleCard
        testID="auto-screen-off-card"
        title={l10n.autoScreenOff}
        value={autoScreenOff}
        onChanged={(v) => void bluetoothState.enableAutoScreenOff(v)}
        tip={l10n.autoScreenOffTip}
        style={place}
      />
      {largeText ? <Gap h={spacing.md} /> : <Gap w={spacing.xl} />}
      <SmallToggleCard
        testID="gyroscope-card"
        title={l10n.gyroscope}
        value={gyroEnabled}
        onChanged={(v) => void bluetoothState.enableGyro(v)}
        tip={l10n.gyroscopeTip}
        style={place}
      />
    </View>
  );
}
