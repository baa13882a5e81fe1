// Everything past the first screen's own code: the navigation stack with every
// screen, inside the one BluetoothState that those screens read. The first screen
// fetches it once home is known to come next (appStackBundle.ts).
import {
  createNavigationContainerRef,
  DarkTheme,
  NavigationContainer,
  StackActions,
  type Theme,
} from '@react-navigation/native';
import React from 'react';
import { Platform } from 'react-native';

import { BluetoothStateProvider } from '@/providers/BluetoothStateProvider';
import { type RootStackParamList, WELCOME_ROUTE } from '@/routes';
import { useFocusRings } from '@/ui/focusRings';
import { colors } from '@/ui/theme';
import { useEscapeKey } from './escapeKey';
import {
  CommunityDetailPage,
  EmoteDetailPage,
  FeedbackPage,
  HomeRoute,
  WebViewPage,
  WelcomeRoute,
} from './screens';
import type { StackControl } from './stackHost';
import { createStackNavigator } from './stackNavigator';

// The stack itself is clear, so that the welcome screen under it shows through its
// first page; every other page paints its own background.
const theme: Theme = {
  ...DarkTheme,
  colors: {
    ...DarkTheme.colors,
    primary: colors.accent,
    background: colors.transparent,
    card: colors.background,
  },
};

const Stack = createStackNavigator<RootStackParamList>();

// iOS asks each page for its status bar: light text over the app's black pages. (Android
// gets its light bar icons once, at start: ui/systemBars.ts.)
const PAGE_STATUS_BAR = Platform.OS === 'ios' ? { statusBarStyle: 'light' as const } : {};

/** Every route of the stack, the welcome screen's place first. */
export function AppNavigator() {
  return (
    <Stack.Navigator
      initialRouteName={WELCOME_ROUTE}
      screenOptions={{
        headerShown: false,
        contentStyle: { backgroundColor: colors.background },
        ...PAGE_STATUS_BAR,
      }}
    >
      <Stack.Screen
        name={WELCOME_ROUTE}
        component={WelcomeRoute}
        options={{ contentStyle: { backgroundColor: colors.transparent } }}
      />
      <Stack.Screen name="Home" component={HomeRoute} />
      <Stack.Screen name="Feedback" component={FeedbackPage} />
      <Stack.Screen name="WebView" component={WebViewPage} />
      <Stack.Screen name="CommunityDetail" component={CommunityDetailPage} />
      <Stack.Screen name="EmoteDetail" component={EmoteDetailPage} />
    </Stack.Navigator>
  );
}

/** The root stack's container: one per run. */
export const rootNavigation = createNavigationContainerRef<RootStackParamList>();

function stackControl(root: typeof rootNavigation): StackControl {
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

const control = stackControl(rootNavigation);

export interface AppStackProps {
  /** Told once the stack takes orders. */
  onReady?: (control: StackControl) => void;
}

export function AppStack({ onReady }: AppStackProps) {
  useEscapeKey(control);
  useFocusRings();
  return (
    <BluetoothStateProvider>
      <NavigationContainer
        ref={rootNavigation}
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
