// Everything past the first screen's own code: the navigation stack with every
// screen, and the making of the one BluetoothState that the screens read. In the
// browser this comes in a bundle of its own (appStackBundle.ts), fetched once the
// first screen is up.
import {
  createNavigationContainerRef,
  DarkTheme,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
  StackActions,
  type Theme,
} from '@react-navigation/native';
import React, { useEffect, useState } from 'react';
import { View } from 'react-native';

import { loadBleClient } from '@/ble';
import type { BleClient } from '@/ble/bleClient';
import { debugLog, errorText } from '@/log/log';
import { BluetoothState } from '@/providers/bluetoothState';
import {
  useLoadedBluetoothState,
  useRequestBluetoothState,
} from '@/providers/BluetoothStateProvider';
import { type RootStackParamList, WELCOME_ROUTE } from '@/routes';
import { useFocusRings } from '@/ui/focusRings';
import { plainStyles } from '@/ui/plainStyles';
import { colors } from '@/ui/theme';
import { useEscapeKey } from './escapeKey';
import type { StackControl } from './stackHost';
import {
  CommunityDetailPage,
  createStackNavigator,
  EmoteDetailPage,
  FeedbackPage,
  HomePage,
  WebViewPage,
  WelcomeRoute,
} from './screens';

const theme: Theme = {
  ...DarkTheme,
  colors: {
    ...DarkTheme.colors,
    primary: colors.accent,
    background: colors.background,
    card: colors.background,
  },
};

const Stack = createStackNavigator<RootStackParamList>();

/** Every route of the stack, the welcome screen first. */
export function AppNavigator() {
  return (
    <Stack.Navigator
      initialRouteName={WELCOME_ROUTE}
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.background } }}
    >
      <Stack.Screen name={WELCOME_ROUTE} component={WelcomeRoute} />
      <Stack.Screen name="Home" component={HomePage} />
      <Stack.Screen name="Feedback" component={FeedbackPage} />
      <Stack.Screen name="WebView" component={WebViewPage} />
      <Stack.Screen name="CommunityDetail" component={CommunityDetailPage} />
      <Stack.Screen name="EmoteDetail" component={EmoteDetailPage} />
    </Stack.Navigator>
  );
}

export interface AppStackProps {
  /** Told once the stack takes orders. */
  onReady?: (control: StackControl) => void;
}

type RootRef = NavigationContainerRefWithCurrent<RootStackParamList>;

function stackControl(root: RootRef): StackControl {
  const rootState = () => (root.isReady() ? root.getRootState() : undefined);
  return {
    pushedPages: () => rootState()?.index ?? 0,
    popPages: (count) => {
      const state = rootState();
      if (state) root.dispatch({ ...StackActions.pop(count), target: state.key });
    },
    subscribe: (listener) => root.addListener('state', listener),
    replaceWelcomeWithHome: () => {
      const state = rootState();
      const welcome = state?.routes[0];
      if (!state || welcome?.name !== WELCOME_ROUTE) return;
      root.dispatch({ ...StackActions.replace('Home'), source: welcome.key, target: state.key });
    },
    openWebView: (url, title) => root.navigate('WebView', { url, title }),
  };
}

/** The stack over every screen; black until the BluetoothState that they read is there. */
export function AppStack({ onReady }: AppStackProps) {
  const bluetooth = useLoadedBluetoothState();
  const request = useRequestBluetoothState();
  useEffect(() => request(), [request]);
  const [{ root, control }] = useState(() => {
    const made = createNavigationContainerRef<RootStackParamList>();
    return { root: made, control: stackControl(made) };
  });
  useEscapeKey(control);
  useFocusRings();
  if (!bluetooth) return <View style={styles.waiting} />;
  return (
    <NavigationContainer
      ref={root}
      theme={theme}
      // The pages name themselves in the browser's title (useDocumentTitle).
      documentTitle={{ enabled: false }}
      onReady={() => onReady?.(control)}
    >
      <AppNavigator />
    </NavigationContainer>
  );
}

let client: Promise<BleClient> | undefined;

/** The run's one Bluetooth client; a restart of the app keeps it. */
function runClient(): Promise<BleClient> {
  client ??= loadBleClient().catch((error: unknown) => {
    // Nothing past the first screen can run without it; the log says why.
    debugLog('Bluetooth client failed to load: ' + errorText(error));
    client = undefined;
    throw error;
  });
  return client;
}

/** A BluetoothState over the run's client, for the root's provider. */
export async function createBluetoothState(): Promise<BluetoothState> {
  return new BluetoothState(await runClient());
}

const styles = plainStyles({
  waiting: { flex: 1, backgroundColor: colors.background },
});
