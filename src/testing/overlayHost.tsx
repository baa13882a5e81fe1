// Tests: the overlay host inside the providers it has in the app.
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { DeviceEventEmitter } from 'react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';

import type { LanguageCode } from '@/l10n/appLocalizations';
import { NO_INSETS, TestProviders } from './TestProviders';

export function renderOverlayHost(
  language: LanguageCode = 'en',
  children?: React.ReactNode,
  insets: EdgeInsets = NO_INSETS,
) {
  return render(
    <TestProviders language={language} insets={insets}>
      {children}
    </TestProviders>,
  );
}

/** The Android back key, as the platform delivers it. */
export function pressBackKey(): void {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}
