/*
 * Declares the app's navigation stack: six screens without headers on the theme's background,
 * starting at the "/" route.
 */
import React from 'react';

import { colors } from '@/ui/theme';
import { CommunityDetailPage, EmoteDetailPage, FeedbackPage, HomePage, WebViewPage } from './pages';
import { createStackNavigator } from './stack';
import type { RootStackParamList } from './routes';
import { WelcomeRoute } from './WelcomeRoute';

/**
 * Created once at module level; making it during a render would give new component types each time
 * and remount the screens.
 */
const Stack = createStackNavigator<RootStackParamList>();

/**
 * The initial route must match the name of one of the screens below.
 */
export function AppNavigator() {
  return (
    <Stack.Navigator
      initialRouteName="/"
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.background } }}
    >
      <Stack.Screen name="/" component={WelcomeRoute} />
      <Stack.Screen name="Home" component={HomePage} />
      <Stack.Screen name="Feedback" component={FeedbackPage} />
      <Stack.Screen name="WebView" component={WebViewPage} />
      <Stack.Screen name="CommunityDetail" component={CommunityDetailPage} />
      <Stack.Screen name="EmoteDetail" component={EmoteDetailPage} />
    </Stack.Navigator>
  );
}
