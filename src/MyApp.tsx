import { DarkTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { getLocales } from 'expo-localization';
import React, { useMemo } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { resolveLocale } from './l10n/appLocalizations';
import { LocalizationProvider } from './l10n/LocalizationProvider';
import { AppNavigator } from './navigation/AppNavigator';
import { ACCENT_RED } from './ui/colors';
import { OverlayHost } from './ui/overlay/OverlayHost';
import { PhoneFrame } from './ui/PhoneFrame';

const theme: Theme = {
  ...DarkTheme,
  colors: {
    ...DarkTheme.colors,
    primary: ACCENT_RED,
    background: '#000000',
    card: '#000000',
  },
};

function phoneLocale() {
  try {
    return getLocales()[0] ?? null;
  } catch {
    return null;
  }
}

export function MyApp() {
  const language = useMemo(() => resolveLocale(phoneLocale()), []);
  return (
    <PhoneFrame>
      <SafeAreaProvider style={{ backgroundColor: '#000' }}>
        <LocalizationProvider language={language}>
          <NavigationContainer theme={theme}>
            <OverlayHost>
              <AppNavigator />
            </OverlayHost>
          </NavigationContainer>
        </LocalizationProvider>
      </SafeAreaProvider>
    </PhoneFrame>
  );
}
