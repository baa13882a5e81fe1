// The link row and the battery row in one card.
import { Image } from 'expo-image';
import React from 'react';
import { Text, View } from 'react-native';

import { assetSource } from '@/assets/registry';
import { useAppLocalizations } from '@/l10n/LocalizationProvider';
import type { BluetoothState } from '@/providers/bluetoothState';
import { useScale } from '@/ui/scaling';
import { CustomSwitch } from '@/pages/device/widgets/CustomSwitch';
import { CARD_DARK_GREY, DIVIDER_GREY, WHITE } from '@/pages/device/widgets/deviceColors';
import { batteryPictureNumber, batteryPicturePath } from './batteryPicture';

export const FRAME_RIGHT_PATH = 'assets/images/frame/frame_right.png';

export function BluetoothBatteryCard({ bluetoothState }: { bluetoothState: BluetoothState }) {
  const { r } = useScale();
  return (
    <View
      style={{
        alignSelf: 'stretch',
        backgroundColor: CARD_DARK_GREY,
        borderRadius: r(12),
        overflow: 'hidden',
      }}
    >
      <BtConnectionTile bluetoothState={bluetoothState} />
      <View style={{ height: 1, backgroundColor: DIVIDER_GREY }} />
      <BatteryStatusTile batteryLevel={bluetoothState.deviceData.batteryLevel} />
    </View>
  );
}

export function BtConnectionTile({ bluetoothState }: { bluetoothState: BluetoothState }) {
  const l10n = useAppLocalizations();
  const { sp } = useScale();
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
      <Text style={{ color: WHITE, fontSize: sp(16) }}>{l10n.bluetooth}</Text>
      <CustomSwitch
        testID="bluetooth-switch"
        accessibilityLabel={l10n.bluetooth}
        value={bluetoothState.isConnected}
        onChanged={(on) => {
          // Switching on from here is not offered; the connect page does that.
          if (!on) void bluetoothState.disconnect();
        }}
      />
    </View>
  );
}

export function BatteryStatusTile({ batteryLevel }: { batteryLevel: number }) {
  const l10n = useAppLocalizations();
  const { w, h, sp } = useScale();
  const path = batteryPicturePath(batteryLevel);
  const frame = assetSource(FRAME_RIGHT_PATH);
  const battery = assetSource(path);
  return (
    <View
      style={{
        flexDirection: 'row',
        paddingLeft: w(16),
        paddingTop: h(16),
        paddingBottom: w(12),
      }}
    >
      <View style={{ flex: 1, justifyContent: 'center', alignItems: 'flex-start' }}>
        <View style={{ height: h(140) }} />
        <Text style={{ color: WHITE, fontSize: sp(20) }}>{l10n.batteryLevel}</Text>
        <View style={{ height: h(8) }} />
        <Text
          testID="battery-level"
          style={{ color: WHITE, fontSize: sp(60), fontWeight: '200' }}
        >{`${batteryLevel}%`}</Text>
      </View>
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <View style={{ width: w(161), height: h(216) }}>
          {frame !== undefined && (
            <Image source={frame} contentFit="contain" style={{ width: w(161), height: h(216) }} />
          )}
        </View>
        <View
          testID={`battery-picture-${batteryPictureNumber(batteryLevel)}`}
          style={{
            position: 'absolute',
            left: w(54),
            top: 0,
            bottom: 0,
            justifyContent: 'center',
          }}
        >
          {battery !== undefined && (
            <Image source={battery} contentFit="contain" style={{ width: w(98), height: h(40) }} />
          )}
          {battery === undefined && <View style={{ width: w(98), height: h(40) }} />}
        </View>
      </View>
    </View>
  );
}
