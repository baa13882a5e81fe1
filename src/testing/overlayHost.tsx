// Tests: the overlay host inside the providers it has in the app.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { DeviceEventEmitter, Platform } from 'react-native';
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

/**
 * The phone's own way out of a dialog without answering it: Android's back key; on iOS,
 * which has none, VoiceOver's escape (the two-finger scrub), which React Native hands
 * to the focused view's onAccessibilityEscape: the top dialog's.
 */
export function leaveDialog(): void {
  if (Platform.OS !== 'ios') {
    pressBackKey();
    return;
  }
  const top = screen.queryAllByTestId('dialog-layer', { includeHiddenElements: true }).at(-1);
  const escape = top?.props.onAccessibilityEscape as (() => void) | undefined;
  if (top && escape) act(() => fireEvent(top, 'accessibilityEscape'));
}
