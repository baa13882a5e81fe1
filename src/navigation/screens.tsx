// The stack's pages on the phone. The welcome screen is the first page, led by the
// stack; the others are loaded on demand, so that the first screen waits for none
// of their code, and all of them are fetched as soon as home is known to come next.
import { useIsFocused, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useMemo } from 'react';

import { type WelcomeExits, WelcomePage } from '@/pages/WelcomePage';
import type { RootStackParamList } from '@/routes';
import { lazyPage } from '@/ui/lazyPage';

export { createNativeStackNavigator as createStackNavigator } from '@react-navigation/native-stack';

export const HomePage = lazyPage(() => import('@/pages/HomePage').then((m) => m.HomePage));
export const FeedbackPage = lazyPage(() =>
  import('@/pages/settings/FeedbackPage').then((m) => m.FeedbackPage),
);
export const WebViewPage = lazyPage(() => import('@/pages/WebViewPage').then((m) => m.WebViewPage));
export const CommunityDetailPage = lazyPage(() =>
  import('@/pages/community/CommunityDetailPage').then((m) => m.CommunityDetailPage),
);
export const EmoteDetailPage = lazyPage(() =>
  import('@/pages/device/update/EmoteDetailPage').then((m) => m.EmoteDetailPage),
);

/** Fetches every page past the welcome screen; settles when they have arrived or failed. */
export async function preloadScreens(): Promise<void> {
  await Promise.all(
    [HomePage, FeedbackPage, WebViewPage, CommunityDetailPage, EmoteDetailPage].map((page) =>
      page.preload(),
    ),
  );
}

export function WelcomeRoute() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList, '/'>>();
  const shown = useIsFocused();
  const exits = useMemo<WelcomeExits>(
    () => ({
      goHome: () => navigation.replace('Home'),
      openWebView: (url, title) => navigation.navigate('WebView', { url, title }),
      prepareHome: () => void preloadScreens(),
    }),
    [navigation],
  );
  return <WelcomePage shown={shown} exits={exits} />;
}
