import React, { Activity, type ComponentType, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBluetoothSelector } from '@/providers/BluetoothStateProvider';
import { useScale } from '@/ui/scaling';
import { colors } from '@/ui/theme';
import { HomeBottomBar, type TabIndex } from './HomeBottomBar';

/** The pages that home's tabs show; the Devices tab shows connect or device. */
export interface HomeTabPages {
  community: ComponentType;
  connect: ComponentType;
  device: ComponentType;
  setting: ComponentType;
}

/** Height of the bar above the bottom inset, in height units. */
export const NAV_BAR_HEIGHT_UNITS = 80;

/**
 * The Devices tab follows the link state. While a connect attempt is under way the
 * device page is drawn ahead, hidden and without its effects, in the time the link
 * takes to come up, so that it shows at once when it does.
 */
function DevicesTab({ tabs }: { tabs: HomeTabPages }) {
  const isConnected = useBluetoothSelector((s) => s.isConnected);
  const isConnecting = useBluetoothSelector((s) => s.isConnecting);
  const { designWidth } = useScale();
  return (
    <>
      {/* No wider than the design: its pager shows a share of its width as the side
          pages, which a wide screen would push out of sight. */}
      {!isConnected && (
        <View style={[styles.page, { alignSelf: 'center', width: '100%', maxWidth: designWidth }]}>
          <tabs.connect />
        </View>
      )}
      {(isConnected || isConnecting) && (
        <Activity mode={isConnected ? 'visible' : 'hidden'}>
          <tabs.device />
        </Activity>
      )}
    </>
  );
}

/** The page of the selected tab. */
function TabPage({ index, tabs }: { index: TabIndex; tabs: HomeTabPages }) {
  if (index === 0) return <tabs.community />;
  if (index === 2) return <tabs.setting />;
  return <DevicesTab tabs={tabs} />;
}

export function HomePage({ tabs }: { tabs: HomeTabPages }) {
  const insets = useSafeAreaInsets();
  const { h } = useScale();
  // Opens on "Devices" at every start; not persisted.
  const [currentIndex, setCurrentIndex] = useState<TabIndex>(1);
  const navBarHeight = h(NAV_BAR_HEIGHT_UNITS);

  return (
    <View style={styles.screen} testID="home-page">
      <View
        style={[
          styles.content,
          { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right },
        ]}
      >
        <View role="main" style={styles.page}>
          <TabPage index={currentIndex} tabs={tabs} />
        </View>
        <View style={{ height: navBarHeight + insets.bottom }} />
      </View>
      <HomeBottomBar
        currentIndex={currentIndex}
        onSelect={setCurrentIndex}
        navBarHeight={navBarHeight}
        bottomInset={insets.bottom}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { flex: 1 },
  page: { flex: 1 },
});
