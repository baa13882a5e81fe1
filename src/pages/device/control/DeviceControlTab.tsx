// The control tab. It does not listen to BluetoothState itself: each section reads
// the fields it shows and redraws only when they change.
import React, { useState } from 'react';
import { ScrollView, View } from 'react-native';

import { useBluetoothStateWithoutListening } from '@/providers/BluetoothStateProvider';
import { useScale } from '@/ui/scaling';
import { spacing } from '@/ui/theme';
import { BluetoothBatteryCard } from './BluetoothBatteryCard';
import { ControlSlidersSection } from './ControlSlidersSection';
import { IdleLoopEmotes } from './IdleLoopEmotes';
import { RandomEmoteInterval } from './RandomEmoteInterval';
import { ToggleButtonsSection } from './ToggleButtonsSection';

export function DeviceControlTab() {
  const bluetoothState = useBluetoothStateWithoutListening();
  const { w, h } = useScale();
  // Fixed when the tab is created, like the rest of its layout state.
  const [sectionGap] = useState(() => h(26));
  const gap = <View style={{ height: sectionGap }} />;
  return (
    <ScrollView
      testID="device-control-tab"
      style={{ flex: 1 }}
      contentContainerStyle={{ padding: w(spacing.md), alignItems: 'flex-start' }}
    >
      <BluetoothBatteryCard bluetoothState={bluetoothState} />
      {gap}
      <ControlSlidersSection bluetoothState={bluetoothState} />
      {gap}
      <ToggleButtonsSection bluetoothState={bluetoothState} />
      {gap}
      <RandomEmoteInterval bluetoothState={bluetoothState} />
      {gap}
      <IdleLoopEmotes bluetoothState={bluetoothState} />
      <View style={{ height: sectionGap * 2 }} />
    </ScrollView>
  );
}
