// Test support for the app-screen tests, with a fixed safe area: the stack's routes
// over a given BluetoothState (renderApp), or the first screen as the app mounts it,
// with the stack arriving as in the app (renderFirstScreen).
import { createNavigationContainerRef } from '@react-navigation/native';
import { render, type RenderResult } from '@testing-library/react-native';
import React from 'react';

import { SimulatedBleClient } from '@/ble/simulator/simulatedBleClient';
import { EnvConfig } from '@/envConfig';
import type { LanguageCode } from '@/l10n/appLocalizations';
import { AppNavigator, rootNavigation } from '@/navigation/AppStack';
import { FirstScreen } from '@/navigation/FirstScreen';
import { preloadScreens } from '@/navigation/screens';
import type { RootStackParamList } from '@/routes';
import { BluetoothState } from '@/providers/bluetoothState';
import { TestProviders } from '@/testing/TestProviders';

type Navigation = ReturnType<typeof createNavigationContainerRef<RootStackParamList>>;

export interface AppUnderTest extends RenderResult {
  navigation: Navigation;
  state: BluetoothState;
  /** Route names of the stack, bottom first. */
  routeNames(): string[];
}

const INSETS = { top: 24, left: 0, right: 0 };

function routeNames(navigation: Navigation): string[] {
  return navigation.getRootState()?.routes.map((route) => route.name) ?? [];
}

export function renderApp(
  options: { language?: LanguageCode; state?: BluetoothState; bottomInset?: number } = {},
): AppUnderTest {
  EnvConfig.init([]);
  // As in the app once home is up: the other screens' code is there when they open.
  void preloadScreens();
  const state = options.state ?? new BluetoothState(new SimulatedBleClient());
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const insets = { ...INSETS, bottom: options.bottomInset ?? 0 };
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
  return Object.assign(result, { navigation, state, routeNames: () => routeNames(navigation) });
}

export interface FirstScreenUnderTest extends RenderResult {
  /** The root stack, once it has arrived. */
  navigation: Navigation;
  /** Route names of the stack, bottom first; none before it has arrived. */
  routeNames(): string[];
}

export function renderFirstScreen(options: { language?: LanguageCode } = {}): FirstScreenUnderTest {
  EnvConfig.init([]);
  const result = render(
    <TestProviders language={options.language} insets={{ ...INSETS, bottom: 0 }}>
      <FirstScreen />
    </TestProviders>,
  );
  return Object.assign(result, {
    navigation: rootNavigation,
    routeNames: () => routeNames(rootNavigation),
  });
}
