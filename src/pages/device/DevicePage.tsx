// The connected device: a two-tab header over the control or the update tab.
import React, { useState } from 'react';
import { type LayoutChangeEvent, View } from 'react-native';

import { useAppLocalizations } from '@/l10n/LocalizationProvider';
import { ScreenHeading } from '@/ui/components/ScreenHeading';
import { type TabStopProps, useTabStops } from '@/ui/tabKeys';
import { useScale } from '@/ui/scaling';
import { colors, spacing } from '@/ui/theme';
import { DeviceControlTab } from './control/DeviceControlTab';
import { DeviceUpdateTab } from './update/DeviceUpdateTab';
import { AppText } from '@/ui/components/AppText';
import { TapArea } from '@/ui/components/TapArea';

/**
 * Room kept above the tab labels, in h: a little under the 3 h or so that the Chinese
 * label has on the design screen, so that there and on larger phones the header
 * keeps its 62 h.
 */
const LABEL_ROOM_ABOVE = 2.5;

/**
 * The header is 62 h high unless its tallest label (with the bottom padding and the
 * room above it) needs more: on a small phone or with a large text setting, where
 * the big selected label would otherwise reach past the header's top edge.
 */
export function tabHeaderHeight(h: (n: number) => number, tallestLabel: number): number {
  return Math.max(h(62), tallestLabel + h(spacing.sm) + h(LABEL_ROOM_ABOVE));
}

interface TabLabelProps {
  text: string;
  selected: boolean;
  onPress: () => void;
  onLayout: (event: LayoutChangeEvent) => void;
  testID: string;
  keys: TabStopProps;
}

function TabLabel({ text, selected, onPress, onLayout, testID, keys }: TabLabelProps) {
  return (
    <TapArea
      testID={testID}
      accessibilityRole="tab"
      aria-selected={selected}
      {...keys}
      onPress={onPress}
      onLayout={onLayout}
    >
      <AppText
        testID={`${testID}-text`}
        size={selected ? 'display' : 'body'}
        color={selected ? 'text' : 'tabIdle'}
      >
        {text}
      </AppText>
    </TapArea>
  );
}

export function DevicePage() {
  const l10n = useAppLocalizations();
  const { w, h } = useScale();
  const [selectedTab, setSelectedTab] = useState(0);
  const tabStop = useTabStops(2, selectedTab);
  const [labelHeights, setLabelHeights] = useState<readonly [number, number]>([0, 0]);
  const measure = (index: 0 | 1) => (event: LayoutChangeEvent) => {
    const height = event.nativeEvent.layout.height;
    setLabelHeights((heights) => {
      if (heights[index] === height) return heights;
      return index === 0 ? [height, heights[1]] : [heights[0], height];
    });
  };

  const _buildDeviceTabHeader = () => (
    <View
      testID="device-tab-header"
      accessibilityRole="tablist"
      style={{
        height: tabHeaderHeight(h, Math.max(...labelHeights)),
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
        onLayout={measure(0)}
        keys={tabStop(0)}
      />
      <View testID="device-tab-gap" style={{ width: selectedTab === 0 ? w(spacing.sm) : w(14) }} />
      <TabLabel
        testID="device-tab-update"
        text={l10n.deviceTabUpdate}
        selected={selectedTab === 1}
        onPress={() => setSelectedTab(1)}
        onLayout={measure(1)}
        keys={tabStop(1)}
      />
    </View>
  );

  return (
    <View style={{ flex: 1, backgroundColor: colors.background }}>
      <ScreenHeading title={l10n.homeTabDevices} />
      {_buildDeviceTabHeader()}
      <View style={{ flex: 1 }}>
        {/* Keyed so that leaving a tab discards it with its state and scroll position. */}
        {selectedTab === 0 ? <DeviceControlTab key="control" /> : <DeviceUpdateTab key="update" />}
      </View>
    </View>
  );
}
