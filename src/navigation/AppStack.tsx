// Everything past the first screen's own code: the navigation stack with every
// screen, over the one BluetoothState that the screens read. In the browser this
// comes in a bundle of its own, fetched once the first screen is up.
import {
  createNavigationContainerRef,
  DarkTheme,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
  StackActions,
  type Theme,
} from '@react-navigation/native';
import React, { type ComponentType, useState } from 'react';

import { loadBleClient } from '@/ble';
import type { BleClient } from '@/ble/bleClient';
import { debugLog, errorText } from '@/log/log';
import { BluetoothStateProvider } from '@/providers/BluetoothStateProvider';
import { type RootStackParamList, WELCOME_ROUTE } from '@/routes';
import { useDocumentLanguage } from '@/ui/documentTitle';
import { useFocusRings } from '@/ui/focusRings';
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

function AppStack({ client, onReady }: AppStackProps & { client: BleClient }) {
  const [{ root, control }] = useState(() => {
    const made = createNavigationContainerRef<RootStackParamList>();
    return { root: made, control: stackControl(made) };
  });
  useEscapeKey(control);
  useDocumentLanguage();
  useFocusRings();
  return (
    <BluetoothStateProvider createClient={() => client}>
      <NavigationContainer
        ref={root}
        theme={theme}
        // The pages name themselves in the browser's title (useDocumentTitle).
        documentTitle={{ enabled: false }}
        onReady={() => onReady?.(control)}
      >
        <AppNavigator />
      </NavigationContainer>
    </BluetoothStateProvider>
  );
}

let client: Promise<BleClient> | undefined;

/** The run's one Bluetooth client; a restart of the screens keeps it. */
function runClient(): Promise<BleClient> {
  client ??= loadBleClient().catch((error: unknown) => {
    // Nothing past the first screen can run without it; the log says why.
    debugLog('Bluetooth client failed to load: ' + errorText(error));
    throw error;
  });
  return client;
}

/** The stack, once the Bluetooth client is there. */
export async function readyAppStack(): Promise<ComponentType<AppStackProps>> {
  const ready = await runClient();
  return function ReadyAppStack(props: AppStackProps) {
    return <AppStack client={ready} {...props} />;
  };
}
