// Test support: the whole app stack (every route) with a navigation handle and
// a fixed safe area, for the app-screen tests.
import { createNavigationContainerRef } from '@react-navigation/native';
import { render, type RenderResult } from '@testing-library/react-native';
import React from 'react';

import { SimulatedBleClient } from '@/ble/simulator/simulatedBleClient';
import { EnvConfig } from '@/envConfig';
import type { LanguageCode } from '@/l10n/appLocalizations';
import { AppNavigator } from '@/navigation/AppStack';
import type { RootStackParamList } from '@/routes';
import { preloadScreens } from '@/navigation/screens';
import { BluetoothState } from '@/providers/bluetoothState';
import { TestProviders } from '@/testing/TestProviders';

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
  // As in the app once home is up: the other screens' code is there when they open.
  void preloadScreens();
  const state = options.state ?? new BluetoothState(new SimulatedBleClient());
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const insets = { top: 24, left: 0, right: 0, bottom: options.bottomInset ?? 0 };
  const result = render(
    <TestProviders
      language={options.language}
      insets={insets}
      state={state}
      navigation={navigation}
    >
      <AppNavigator />
    </TestProviders>,
  );
  return Object.assign(result, {
    navigation,
    state,
    routeNames: () => navigation.getRootState()?.routes.map((route) => route.name) ?? [],
  });
}
