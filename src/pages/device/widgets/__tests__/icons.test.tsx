/*
 * Checks at three sizes that the brightness icon's half is as wide as half its ring's inside.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { BrightnessIcon } from '../icons';

describe('brightness icon', () => {
  it.each([24, 28, 36])('fills exactly half of the space inside its ring at size %p', (size) => {
    render(<BrightnessIcon testID="sun" size={size} color="#fff" />);
    const s = size / 24;
    // Size 36 gives s = 1.5, so inside is 15 - 6 = 9 and the half 4.5.
    const inside = 10 * s - 2 * (2 * s);
    const half = StyleSheet.flatten(screen.getByTestId('sun-half').props.style);
    expect(half.width).toBeCloseTo(inside / 2);
  });
});
