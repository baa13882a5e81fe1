// The stack's first page on the phone: the welcome screen, led by the stack.
import { useIsFocused, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useMemo } from 'react';

import { type WelcomeExits, WelcomePage } from '@/pages/WelcomePage';
import { HomePage } from './pages';
import type { RootStackParamList } from './routes';

/**
 * The page stays in the stack under a pushed WebView, so focus, not mounting, tells WelcomePage
 * whether it is the one on show.
 */
export function WelcomeRoute() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList, '/'>>();
  const shown = useIsFocused();
  // Memoized so that a change of focus alone doesn't hand WelcomePage a new exits object.
  const exits = useMemo<WelcomeExits>(
    () => ({
      // Replacing drops the welcome screen from the stack, so back from home can't return to it.
      goHome: () => navigation.replace('Home'),
      openWebView: (url, title) => navigation.navigate('WebView', { url, title }),
      prepareHome: () => void HomePage.preload(),
    }),
    [navigation],
  );
  return <WelcomePage shown={shown} exits={exits} />;
}
