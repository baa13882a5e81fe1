// The link row and the battery row in one card.
import React from 'react';
import { Platform, Text, View } from 'react-native';

import { batteryPicturePath, FRAME_RIGHT_PATH, UNKNOWN_BATTERY_PATH } from '@/assets/paths';
import { assetSource } from '@/assets/registry';
import { useAppLocalizations } from '@/l10n/LocalizationProvider';
import { fill, fillParts } from '@/l10n/template';
import type { BluetoothState } from '@/providers/bluetoothState';
import { useBluetoothSelector } from '@/providers/BluetoothStateProvider';
import { CustomSwitch } from '@/ui/components/CustomSwitch';
import { DeviceFrame } from '@/ui/components/DeviceFrame';
import { SectionCard } from '@/ui/components/SectionCard';
import { readByControl } from '@/ui/readByControl';
import { breakLongWords } from '@/ui/cssStyle';
import { useScale } from '@/ui/scaling';
import { colors, spacing } from '@/ui/theme';
import { Picture } from '@/ui/components/Picture';
import { batteryPictureNumber } from './batteryPicture';
import { Gap } from '@/ui/components/Gap';
import { AppText } from '@/ui/components/AppText';

/** Shown for the level until the device reports one. */
export const UNKNOWN_LEVEL_TEXT = '--';

export function BluetoothBatteryCard({ bluetoothState }: { bluetoothState: BluetoothState }) {
  // None until the device has reported one.
  const batteryLevel = useBluetoothSelector((s) =>
    s.hasDeviceInfo ? s.deviceData.batteryLevel : null,
  );
  return (
    <SectionCard style={{ padding: 0, overflow: 'hidden' }}>
      <BtConnectionTile bluetoothState={bluetoothState} />
      <View style={{ height: 1, backgroundColor: colors.divider }} />
      <BatteryStatusTile batteryLevel={batteryLevel} />
    </SectionCard>
  );
}

export function BtConnectionTile({ bluetoothState }: { bluetoothState: BluetoothState }) {
  const l10n = useAppLocalizations();
  const isConnected = useBluetoothSelector((s) => s.isConnected);
  // Which device the switch is linked to: its name, or its address where the system
  // knows no name.
  const device = useBluetoothSelector((s) => s.connectedDeviceName || s.connectedDeviceId);
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'space-between',
        paddingHorizontal: 12,
        paddingVertical: 10,
      }}
    >
      <View style={{ flexShrink: 1, marginRight: 12 }}>
        {/* The switch's name: read once, with the switch. */}
        <AppText {...readByControl} size="body" color="text">
          {l10n.bluetooth}
        </AppText>
        {device ? (
          // The name is a part of its own, so that where the line is too short it
          // goes under the words before it whole rather than break at its hyphen. A
          // phone's screen reader reads the parts as one; a browser's reads on anyway.
          <View
            testID="connected-device"
            {...(Platform.OS === 'web'
              ? null
              : { accessible: true, accessibilityLabel: fill(l10n.connectedTo, { name: device }) })}
            style={{ flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline' }}
          >
            {fillParts(l10n.connectedTo, { name: device }).map((part, i) => (
              <AppText key={i} size="note" color="textSecondary">
                {part}
              </AppText>
            ))}
          </View>
        ) : null}
      </View>
      <CustomSwitch
        testID="bluetooth-switch"
        accessibilityLabel={l10n.bluetooth}
        value={isConnected}
        onChanged={(on) => {
          // Switching on from here is not offered; the connect page does that.
          if (!on) void bluetoothState.disconnect();
        }}
      />
    </View>
  );
}

/** The level in percent; null until the device has reported one. */
export function BatteryStatusTile({ batteryLevel }: { batteryLevel: number | null }) {
  const l10n = useAppLocalizations();
  const { w, h, width, designWidth } = useScale();
  const pictureNumber = batteryLevel === null ? null : batteryPictureNumber(batteryLevel);
  const battery = assetSource(
    pictureNumber === null ? UNKNOWN_BATTERY_PATH : batteryPicturePath(pictureNumber),
  );
  const gaugeLabel = fill(l10n.batteryGaugeLabel, {
    level: batteryLevel === null ? l10n.batteryNotReported : `${batteryLevel}%`,
  });
  return (
    <View
      style={{
        flexDirection: 'row',
        paddingLeft: w(spacing.md),
        paddingTop: h(spacing.md),
        paddingBottom: w(spacing.sm),
      }}
    >
      <View style={{ flex: 1, justifyContent: 'center', alignItems: 'flex-start' }}>
        <Gap h={140} />
        {/* The gauge's name reads the title and the level at once. */}
        <AppText {...readByControl} size="title" color="text">
          {l10n.batteryLevel}
        </AppText>
        <Gap h={spacing.xs} />
        <Text
          testID="battery-level"
          // The dashes mean nothing read out, on the phone either; the gauge's name says it.
          aria-hidden={batteryLevel === null}
          {...readByControl}
          // Display-sized already: it does not grow with the text setting, so that the
          // level keeps its % on its line.
          maxFontSizeMultiplier={1}
          style={[{ color: colors.text, fontSize: w(60), fontWeight: '200' }, breakLongWords]}
        >
          {batteryLevel === null ? UNKNOWN_LEVEL_TEXT : `${batteryLevel}%`}
        </Text>
      </View>
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <DeviceFrame testID="battery-frame" path={FRAME_RIGHT_PATH} />
        <View
          testID={`battery-picture-${pictureNumber ?? 'unknown'}`}
          style={{
            position: 'absolute',
            // In the frame, which is centred in the card's right half: on a screen wider
            // than the design that half is wider by half the difference, and the frame
            // sits a quarter of it further right.
            left: w(54) + (width - designWidth) / 4,
            top: 0,
            bottom: 0,
            justifyContent: 'center',
          }}
        >
          {battery !== undefined && (
            <Picture
              label={gaugeLabel}
              source={battery}
              contentFit="contain"
              style={{ width: w(98), height: h(40) }}
            />
          )}
          {battery === undefined && <Gap w={98} h={40} />}
        </View>
      </View>
    </View>
  );
}
