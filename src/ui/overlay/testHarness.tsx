// Tests: the overlay host inside the providers it has in the app.
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { DeviceEventEmitter } from 'react-native';
import { type EdgeInsets, SafeAreaProvider } from 'react-native-safe-area-context';

import type { LanguageCode } from '../../l10n/appLocalizations';
import { LocalizationProvider } from '../../l10n/LocalizationProvider';
import { ScaleProvider } from '../scaling';
import { OverlayHost } from './OverlayHost';

export function renderOverlayHost(
  language: LanguageCode = 'en',
  children?: React.ReactNode,
  insets: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 },
) {
  return render(
    <ScaleProvider>
      <SafeAreaProvider initialMetrics={{ insets, frame: { x: 0, y: 0, width: 375, height: 812 } }}>
        <LocalizationProvider language={language}>
          <OverlayHost>{children}</OverlayHost>
        </LocalizationProvider>
      </SafeAreaProvider>
    </ScaleProvider>,
  );
}

/** The Android back key, as the platform delivers it. */
export function pressBackKey(): void {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}
