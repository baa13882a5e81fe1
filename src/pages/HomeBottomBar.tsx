import { useIsFocused } from '@react-navigation/native';
import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  COMMUNITY_TAB_PATH,
  DEVICES_TAB_IDLE_PATH,
  DEVICES_TAB_PATH,
  SETTING_TAB_PATH,
} from '@/assets/paths';
import { assetSource } from '@/assets/registry';
import { useAppLocalizations } from '@/l10n/LocalizationProvider';
import { reserveMessageBarFloor } from '@/ui/overlay/overlay';
import { useScale } from '@/ui/scaling';
import { useTabStops } from '@/ui/tabKeys';
import { colors, textSizes, useContrastShades } from '@/ui/theme';
import { Picture } from '@/ui/components/Picture';
import { Gap } from '@/ui/components/Gap';
import { AppText } from '@/ui/components/AppText';
import { TapArea } from '@/ui/components/TapArea';

export type TabIndex = 0 | 1 | 2;

/** How far the raised button stands above the bar, in height units. */
export const RAISED_TAB_OVERHANG = 30;

/** Where the raised button's label begins, below the bar's top edge: button and gap. */
const RAISED_LABEL_TOP = 75 - RAISED_TAB_OVERHANG + 4;

interface Props {
  currentIndex: TabIndex;
  onSelect: (index: TabIndex) => void;
  navBarHeight: number;
  bottomInset: number;
}

/** The bar with the two side tabs and the raised "Devices" button between them. */
export function HomeBottomBar({ currentIndex, onSelect, navBarHeight, bottomInset }: Props) {
  const l10n = useAppLocalizations();
  const { w, h, sp } = useScale();
  // Messages show above the bar, not over the tabs; pages pushed over home keep the bottom.
  const focused = useIsFocused();
  useEffect(
    () => (focused ? reserveMessageBarFloor(navBarHeight + bottomInset) : undefined),
    [focused, navBarHeight, bottomInset],
  );
  const shades = useContrastShades();
  // The raised label sits low: at the largest text sizes it keeps to the room left
  // under the button (a line is up to 1.5 times its size with Chinese fonts).
  const devicesLabelSize = Math.min(
    sp(textSizes.caption),
    (navBarHeight + bottomInset - h(RAISED_LABEL_TOP)) / 1.5,
  );
  const colorOf = (index: TabIndex) =>
    index === currentIndex ? shades.homeTabSelected : colors.homeTabIdle;
  // The tabs in the order they are seen and read: Community, Devices, Setting.
  const tabStop = useTabStops(3, currentIndex);

  const navItem = (icon: React.ReactNode, index: TabIndex, label: string) => (
    <TapArea
      testID={`home-tab-${index}`}
      accessibilityRole="tab"
      aria-selected={index === currentIndex}
      {...tabStop(index)}
      onPress={() => onSelect(index)}
      style={[styles.item, { height: navBarHeight, minWidth: w(80) }]}
    >
      {icon}
      <AppText size="caption" style={{ color: colorOf(index), marginTop: h(4) }}>
        {label}
      </AppText>
    </TapArea>
  );

  return (
    <View
      testID="home-bottom-bar"
      role="navigation"
      style={[styles.bar, { height: navBarHeight + bottomInset, paddingBottom: bottomInset }]}
    >
      {/* The raised button sits in the row between the side tabs, out of its flow, so
          that the tabs are read in the order they are seen. */}
      <View accessibilityRole="tablist" style={[styles.row, { height: navBarHeight }]}>
        {navItem(
          <TabIcon path={COMMUNITY_TAB_PATH} size={w(24)} color={colorOf(0)} />,
          0,
          l10n.homeTabCommunity,
        )}
        <View
          style={[styles.raisedSlot, { top: -h(RAISED_TAB_OVERHANG) }]}
          pointerEvents="box-none"
        >
          <TapArea
            testID="home-tab-1"
            accessibilityRole="tab"
            aria-selected={currentIndex === 1}
            {...tabStop(1)}
            onPress={() => onSelect(1)}
            style={styles.raised}
          >
            <Picture
              testID={currentIndex === 1 ? 'home-devices-icon-selected' : 'home-devices-icon'}
              source={assetSource(currentIndex === 1 ? DEVICES_TAB_PATH : DEVICES_TAB_IDLE_PATH)}
              style={{ width: w(75), height: h(75) }}
              contentFit="contain"
            />
            <AppText
              size="caption"
              weight="medium"
              style={{ color: colorOf(1), marginTop: h(4), fontSize: devicesLabelSize }}
            >
              {l10n.homeTabDevices}
            </AppText>
          </TapArea>
        </View>
        <Gap w={80} />
        {navItem(
          <TabIcon path={SETTING_TAB_PATH} size={w(24)} color={colorOf(2)} />,
          2,
          l10n.homeTabSetting,
        )}
      </View>
    </View>
  );
}

/** A line icon tinted with the tab's colour. */
function TabIcon({ path, size, color }: { path: string; size: number; color: string }) {
  return (
    <Picture
      source={assetSource(path)}
      tintColor={color}
      style={{ width: size, height: size }}
      contentFit="contain"
    />
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.bottomBar,
    borderTopWidth: 0.5,
    borderTopColor: colors.bottomBarEdge,
    overflow: 'visible',
  },
  row: { flexDirection: 'row', justifyContent: 'space-around', alignItems: 'center' },
  item: { alignItems: 'center', justifyContent: 'center' },
  raisedSlot: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  raised: { alignItems: 'center' },
});
