/*
 * Renders the button for all four combinations of its two flags and checks the label, its font
 * size, the spinner, the background colour and whether a press gets through. Each table row gives
 * the flags first and the expected results after them.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, StyleSheet } from 'react-native';

import { makeScale, ScaleProvider } from '@/ui/scaling';
import { colors } from '@/ui/theme';
import { MainBtn } from '../MainBtn';

describe('MainBtn', () => {
  // The spinner turns on animation frames; keep them on the fake clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    // isOperating, isScanning, label, enabled, spinner, font size
    [false, false, 'Scan Devices', true, false, 18],
    [false, true, 'Scan Devices', true, true, 16],
    [true, false, 'Processing...', false, true, 16],
    [true, true, 'Processing...', false, true, 16],
  ])(
    'operating %s, scanning %s: "%s", enabled %s, spinner %s',
    (isOperating, isScanning, label, enabled, spinner, fontSize) => {
      // A new mock for each row, so the call count starts at zero.
      const onPressed = jest.fn();
      render(
        <ScaleProvider>
          <MainBtn
            text="Scan Devices"
            operatingText="Processing..."
            isOperating={isOperating}
            isScanning={isScanning}
            onPressed={onPressed}
          />
        </ScaleProvider>,
      );
      const { width, height } = Dimensions.get('window');
      // The table holds unscaled sizes; a scale built from the test window turns 18 or 16 into the
      // rendered size.
      const { sp } = makeScale(width, height);
      expect(StyleSheet.flatten(screen.getByText(label).props.style).fontSize).toBe(sp(fontSize));
      expect(screen.queryByTestId('main-btn-spinner') !== null).toBe(spinner);
      const style = StyleSheet.flatten(screen.getByTestId('main-btn').props.style);
      expect(style.backgroundColor).toBe(enabled ? colors.accent : colors.accentDisabled);
      // Pressed in the disabled rows too: there the handler must stay uncalled, which the colour
      // alone would not prove.
      fireEvent.press(screen.getByTestId('main-btn'));
      expect(onPressed).toHaveBeenCalledTimes(enabled ? 1 : 0);
    },
  );
});
