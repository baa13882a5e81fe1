import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import { CommunityDetailPage } from '@/pages/community/CommunityDetailPage';
import { HomePage } from '@/pages/HomePage';
import { EmoteDetailPage } from '@/pages/device/update/EmoteDetailPage';
import { FeedbackPage } from '@/pages/settings/FeedbackPage';
import { WebViewPage } from '@/pages/WebViewPage';
import { WelcomePage } from '@/pages/WelcomePage';
import { colors } from '@/ui/theme';
import { useBrowserHistory } from './browserHistory';
import type { RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

export function AppNavigator() {
  useBrowserHistory();
  return (
    <Stack.Navigator
      initialRouteName="/"
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.background } }}
    >
      <Stack.Screen name="/" component={WelcomePage} />
      <Stack.Screen name="Home" component={HomePage} />
      <Stack.Screen name="Feedback" component={FeedbackPage} />
      <Stack.Screen name="WebView" component={WebViewPage} />
      <Stack.Screen name="CommunityDetail" component={CommunityDetailPage} />
      <Stack.Screen name="EmoteDetail" component={EmoteDetailPage} />
    </Stack.Navigator>
  );
}
