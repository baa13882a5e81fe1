import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Animated, Platform, StyleSheet } from 'react-native';

import { ScaleProvider } from '@/ui/scaling';
import { testScale } from '@/testing/pages/deviceKit';
import { CustomSwitch, SWITCH_ANIMATION_MS } from '../CustomSwitch';
import { at } from '@/testing/at';
import { phoneReduceMotion } from '@/testing/phoneSettings';
import { motionPreference, resetMotionPreference } from '@/ui/motionPreference';

function knobShift(): number {
  const style = StyleSheet.flatten(screen.getByTestId('sw-knob').props.style);
  const transform = style.transform as { translateX?: number }[];
  return at(transform, 0).translateX ?? NaN;
}

function draw(value: boolean, onChanged: (v: boolean) => void) {
  return (
    <ScaleProvider>
      <CustomSwitch testID="sw" value={value} onChanged={onChanged} />
    </ScaleProvider>
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  resetMotionPreference();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** Opacity of the grey and the red layer of the pill. */
function fillLayers(): number[] {
  return ['sw-off-fill', 'sw-on-fill'].map((id) =>
    Number(StyleSheet.flatten(screen.getByTestId(id).props.style).opacity),
  );
}

describe('CustomSwitch', () => {
  it.each([true, false])('asks for the opposite of %p and keeps its look', (value) => {
    const onChanged = jest.fn();
    render(draw(value, onChanged));
    fireEvent.press(screen.getByTestId('sw'));
    expect(onChanged).toHaveBeenCalledWith(!value);
    expect(screen.getByTestId('sw').props.accessibilityState).toEqual({ checked: value });
  });

  it.each([
    [false, [1, 0]],
    [true, [0, 1]],
  ])('at rest with %p shows one plain colour', (value, layers) => {
    render(draw(value, () => undefined));
    expect(fillLayers()).toEqual(layers);
  });

  it('runs no animation until its value changes', () => {
    const timing = jest.spyOn(Animated, 'timing');
    const view = render(draw(true, () => undefined));
    view.rerender(draw(true, () => undefined));
    expect(timing).not.toHaveBeenCalled();
    view.rerender(draw(false, () => undefined));
    expect(timing).toHaveBeenCalledTimes(1);
  });

  it('jumps to its new value when the phone asks for less motion', async () => {
    phoneReduceMotion(Promise.resolve(true));
    motionPreference.current();
    await act(async () => undefined);
    const timing = jest.spyOn(Animated, 'timing');
    const view = render(draw(false, () => undefined));
    view.rerender(draw(true, () => undefined));
    expect(timing).not.toHaveBeenCalled();
    expect(fillLayers()).toEqual([0, 1]);
  });

  // The platform's own driver moves it on a phone, out of the test's sight; the
  // web's script driver shows every step.
  it('slides the knob to the other end over 200 ms when its owner changes the value', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const { w } = testScale();
    const travel = w(60) - w(24) - 2 * w(2);
    const view = render(draw(false, () => undefined));
    expect(knobShift()).toBe(0);
    view.rerender(draw(true, () => undefined));
    act(() => {
      jest.advanceTimersByTime(SWITCH_ANIMATION_MS / 2);
    });
    expect(knobShift()).toBeGreaterThan(0);
    expect(knobShift()).toBeLessThan(travel);
    act(() => {
      jest.advanceTimersByTime(SWITCH_ANIMATION_MS);
    });
    expect(knobShift()).toBeCloseTo(travel);
  });
});
