import { DarkTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import React, { useMemo, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LocalizationProvider } from './l10n/LocalizationProvider';
import { phoneLanguage } from './l10n/phoneLanguage';
import { AppNavigator } from './navigation/AppNavigator';
import { initialSafeArea } from './ui/initialSafeArea';
import { OverlayHost } from './ui/overlay/OverlayHost';
import { PhoneFrame } from './ui/PhoneFrame';
import { colors } from './ui/theme';

const theme: Theme = {
  ...DarkTheme,
  colors: {
    ...DarkTheme.colors,
    primary: colors.accent,
    background: colors.background,
    card: colors.background,
  },
};

export function MyApp() {
  const language = useMemo(() => phoneLanguage(), []);
  const [safeArea] = useState(initialSafeArea);
  return (
    <PhoneFrame>
      <SafeAreaProvider initialMetrics={safeArea} style={{ backgroundColor: colors.background }}>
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
