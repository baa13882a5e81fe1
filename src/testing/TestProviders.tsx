// The providers the app mounts above its screens, for tests: scaling, the safe
// area, texts, the overlay host, and optionally the one BluetoothState and a
// navigation container under it, as in the app.
import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import React from 'react';
import { type EdgeInsets, SafeAreaProvider } from 'react-native-safe-area-context';

import type { LanguageCode } from '@/l10n/appLocalizations';
import { LocalizationProvider } from '@/l10n/LocalizationProvider';
import type { RootStackParamList } from '@/routes';
import type { BluetoothState } from '@/providers/bluetoothState';
import { BluetoothStateProvider } from '@/providers/BluetoothStateProvider';
import { OverlayHost } from '@/ui/overlay/OverlayHost';
import { ScaleProvider } from '@/ui/scaling';
// React Native loads its renderer and its scroll view on the first drawing. On a
// fresh machine they are compiled first, which took a screen file's first test past
// jest's time limit in a busy full run; loaded here, that happens while the test
// file loads, outside any test.
import 'react-native/Libraries/Renderer/shims/ReactFabric';
import 'react-native/Libraries/Components/ScrollView/ScrollView';

export const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

interface Props {
  language?: LanguageCode;
  insets?: EdgeInsets;
  /** With a state, screens below can read it (useBluetoothSelector). */
  state?: BluetoothState;
  /** With navigation, the children sit in a navigation container (given a ref or not). */
  navigation?: boolean | React.Ref<NavigationContainerRef<RootStackParamList>>;
  children: React.ReactNode;
}

export function TestProviders({
  language = 'en',
  insets = NO_INSETS,
  state,
  navigation = false,
  children,
}: Props) {
  let content = children;
  if (navigation) {
    const ref = typeof navigation === 'boolean' ? undefined : navigation;
    content = <NavigationContainer ref={ref}>{content}</NavigationContainer>;
  }
  if (state) {
    content = <BluetoothStateProvider state={state}>{content}</BluetoothStateProvider>;
  }
  return (
    <ScaleProvider>
      <SafeAreaProvider initialMetrics={{ insets, frame: { x: 0, y: 0, width: 375, height: 812 } }}>
        <LocalizationProvider language={language}>
          <OverlayHost>{content}</OverlayHost>
        </LocalizationProvider>
      </SafeAreaProvider>
    </ScaleProvider>
  );
}
