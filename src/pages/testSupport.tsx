// Test support: the whole app stack (every route) with a navigation handle and
// a fixed safe area, for the app-screen tests.
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { render, type RenderResult } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SimulatedBleClient } from '../ble/simulator/simulatedBleClient';
import { EnvConfig } from '../envConfig';
import type { LanguageCode } from '../l10n/appLocalizations';
import { LocalizationProvider } from '../l10n/LocalizationProvider';
import { AppNavigator } from '../navigation/AppNavigator';
import type { RootStackParamList } from '../navigation/routes';
import { BluetoothState } from '../providers/bluetoothState';
import { BluetoothStateProvider } from '../providers/BluetoothStateProvider';
import { OverlayHost } from '../ui/overlay/OverlayHost';
import { ScaleProvider } from '../ui/scaling';

export interface AppUnderTest extends RenderResult {
  navigation: ReturnType<typeof createNavigationContainerRef<RootStackParamList>>;
  state: BluetoothState;
  /** Route names of the stack, bottom first. */
  routeNames(): string[];
}

export function renderApp(
  options: { language?: LanguageCode; state?: BluetoothState; bottomInset?: number } = {},
): AppUnderTest {
  EnvConfig.init([]);
  const state = options.state ?? new BluetoothState(new SimulatedBleClient());
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const metrics = {
    frame: { x: 0, y: 0, width: 375, height: 812 },
    insets: { top: 24, left: 0, right: 0, bottom: options.bottomInset ?? 0 },
  };
  const result = render(
    <ScaleProvider>
      <SafeAreaProvider initialMetrics={metrics}>
        <LocalizationProvider language={options.language ?? 'en'}>
          <BluetoothStateProvider createClient={() => state.client} state={state}>
            <NavigationContainer ref={navigation}>
              <OverlayHost>
                <AppNavigator />
              </OverlayHost>
            </NavigationContainer>
          </BluetoothStateProvider>
        </LocalizationProvider>
      </SafeAreaProvider>
    </ScaleProvider>,
  );
  return Object.assign(result, {
    navigation,
    state,
    routeNames: () => navigation.getRootState()?.routes.map((route) => route.name) ?? [],
  });
}
