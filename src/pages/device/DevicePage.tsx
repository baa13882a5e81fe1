// The connected device: a two-tab header over the control or the update tab.
import React, { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useAppLocalizations } from '@/l10n/LocalizationProvider';
import { useScale } from '@/ui/scaling';
import { colors, spacing, textStyle } from '@/ui/theme';
import { DeviceControlTab } from './control/DeviceControlTab';
import { DeviceUpdateTab } from './update/DeviceUpdateTab';

interface TabLabelProps {
  text: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
}

function TabLabel({ text, selected, onPress, testID }: TabLabelProps) {
  const { sp } = useScale();
  return (
    <Pressable testID={testID} accessibilityRole="tab" aria-selected={selected} onPress={onPress}>
      <Text
        testID={`${testID}-text`}
        style={
          selected
            ? [textStyle(sp, 'display'), { color: colors.text }]
            : [textStyle(sp, 'body'), { color: colors.tabIdle }]
        }
      >
        {text}
      </Text>
    </Pressable>
  );
}

export function DevicePage() {
  const l10n = useAppLocalizations();
  const { w, h } = useScale();
  const [selectedTab, setSelectedTab] = useState(0);

  const _buildDeviceTabHeader = () => (
    <View
      testID="device-tab-header"
      accessibilityRole="tablist"
      style={{
        height: h(62),
        backgroundColor: colors.background,
        paddingHorizontal: w(spacing.md),
        paddingVertical: h(spacing.sm),
        flexDirection: 'row',
        justifyContent: 'center',
        alignItems: 'flex-end',
      }}
    >
      <TabLabel
        testID="device-tab-control"
        text={l10n.deviceTabControl}
        selected={selectedTab === 0}
        onPress={() => setSelectedTab(0)}
      />
      <View testID="device-tab-gap" style={{ width: selectedTab === 0 ? w(spacing.sm) : w(14) }} />
      <TabLabel
        testID="device-tab-update"
        text={l10n.deviceTabUpdate}
        selected={selectedTab === 1}
        onPress={() => setSelectedTab(1)}
      />
    </View>
  );

  return (
    <View style={{ flex: 1, backgroundColor: colors.background }}>
      {_buildDeviceTabHeader()}
      <View style={{ flex: 1 }}>
        {/* Keyed so that leaving a tab discards it with its state and scroll position. */}
        {selectedTab === 0 ? <DeviceControlTab key="control" /> : <DeviceUpdateTab key="update" />}
      </View>
    </View>
  );
}
