// Auto screen-off and gyroscope cards: on at once, off only after the tip is confirmed.
import React from 'react';
import { View } from 'react-native';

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

/**
 * The card keeps no copy of the state. value is what it shows, and onChanged receives the state
 * asked for, so the owner has to pass a new value before the card looks different. tip is used on
 * the way off and not on the way on.
 */
interface CardProps {
  title: string;
  value: boolean;
  onChanged: (value: boolean) => void;
  tip: string;
  testID?: string;
}

/**
 * The whole card is the switch. Title and state text are spread with readByControl because the
 * switch already carries them as its name and state, and the circle at the bottom right is
 * decoration coloured by value.
 */
export function SmallToggleCard({ title, value, onChanged, tip, testID }: CardProps) {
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

  // Width, height and half the radius come from this one scaled number, so the circle stays round
  // on screens of any shape.
  const circle = w(40);
  return (
    <SwitchShell
      testID={testID}
      value={value}
      onToggle={onPress}
      accessibilityLabel={title}
      style={{
        flex: 1,
        height: h(160),
        padding: w(spacing.md),
        borderRadius: r(radii.round),
        backgroundColor: value ? colors.accent : colors.toggleOff,
      }}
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
      <View
        testID={testID ? `${testID}-circle` : undefined}
        style={{
          position: 'absolute',
          right: w(spacing.md),
          bottom: w(spacing.md),
          width: circle,
          height: circle,
          borderRadius: circle / 2,
          backgroundColor: value ? colors.text : colors.toggleKnobOff,
        }}
      />
    </SwitchShell>
  );
}

/**
 * Both cards read their state through selectors and write through bluetoothState, whose results
 * are dropped with void. A card therefore changes when deviceData does, not when the call returns.
 */
export function ToggleButtonsSection({ bluetoothState }: { bluetoothState: BluetoothState }) {
  const l10n = useAppLocalizations();
  const autoScreenOff = useBluetoothSelector((s) => s.deviceData.autoScreenOff);
  const gyroEnabled = useBluetoothSelector((s) => s.deviceData.gyroEnabled);
  return (
    <View style={{ flexDirection: 'row', alignSelf: 'stretch' }}>
      <SmallToggleCard
        testID="auto-screen-off-card"
        title={l10n.autoScreenOff}
        value={autoScreenOff}
        onChanged={(v) => void bluetoothState.enableAutoScreenOff(v)}
        tip={l10n.autoScreenOffTip}
      />
      <Gap w={spacing.xl} />
      <SmallToggleCard
        testID="gyroscope-card"
        title={l10n.gyroscope}
        value={gyroEnabled}
        onChanged={(v) => void bluetoothState.enableGyro(v)}
        tip={l10n.gyroscopeTip}
      />
    </View>
  );
}
