// Mounts a screen the way the app does: scaling, texts, the one BluetoothState,
// the overlay host and a navigation stack, for screen tests.
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, type RenderResult } from '@testing-library/react-native';
import React from 'react';

import type { BleClient } from '@/ble/bleClient';
import { SimulatedBleClient } from '@/ble/simulator/simulatedBleClient';
import type { LanguageCode } from '@/l10n/appLocalizations';
import type { RootStackParamList } from '@/routes';
import { BluetoothState } from '@/providers/bluetoothState';
import { resetOverlay } from '@/ui/overlay/overlay';
import { TestProviders } from './TestProviders';

type RouteName = keyof RootStackParamList;

export interface ExtraScreen {
  name: RouteName;
  component: React.ComponentType;
}

export interface RenderWithProvidersOptions {
  language?: LanguageCode;
  /** Defaults to a fresh state over a fresh SimulatedBleClient. */
  state?: BluetoothState;
  /** Route the screen under test is registered as; '/' unless told. */
  routeName?: RouteName;
  initialParams?: object;
  /** Further routes the screen may navigate to. */
  screens?: readonly ExtraScreen[];
}

export interface RenderWithProvidersResult extends RenderResult {
  state: BluetoothState;
  client: BleClient;
}

const Stack = createNativeStackNavigator<RootStackParamList>();

/** `ui` is an element, or a component that receives the route's screen props. */
export function renderWithProviders(
  ui: React.ReactElement | React.ComponentType<never>,
  options: RenderWithProvidersOptions = {},
): RenderWithProvidersResult {
  // Dialogs and the message bar live in a module-level store; start each screen clean.
  resetOverlay();
  const state = options.state ?? new BluetoothState(new SimulatedBleClient());
  const routeName = options.routeName ?? '/';
  const UnderTest = (React.isValidElement(ui) ? () => ui : ui) as React.ComponentType;
  const result = render(
    <TestProviders language={options.language} state={state} navigation>
      <Stack.Navigator initialRouteName={routeName} screenOptions={{ headerShown: false }}>
        <Stack.Screen
          name={routeName}
          component={UnderTest}
          initialParams={options.initialParams as never}
        />
        {(options.screens ?? [])
          .filter((screen) => screen.name !== routeName)
          .map((screen) => (
            <Stack.Screen key={screen.name} name={screen.name} component={screen.component} />
          ))}
      </Stack.Navigator>
    </TestProviders>,
  );
  return Object.assign(result, { state, client: state.client });
}
