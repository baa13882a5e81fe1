import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Animated, StyleSheet, Text } from 'react-native';

import { captureLogs } from '@/log/log';
import { RingSpinner } from '@/ui/components/RingSpinner';
import { motionPreference, resetMotionPreference } from '@/ui/motionPreference';
import { useReducedMotion } from '@/ui/reducedMotion';
import { ZoomIn } from '@/ui/ZoomIn';
import { phoneReduceMotion } from '@/testing/phoneSettings';

// The platform's animation stand-in ends each turn on a timer: fake ones, so that a
// turning spinner left by a test does not keep the process busy.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  resetMotionPreference();
  jest.restoreAllMocks();
});

function Screen() {
  const reduced = useReducedMotion();
  return (
    <>
      <Text testID="reduced">{String(reduced)}</Text>
      <ZoomIn testID="logo" started durationMs={1100}>
        <Text>logo</Text>
      </ZoomIn>
      <RingSpinner testID="spinner" size={20} stroke={2} color="#fff" />
    </>
  );
}

const scaleOf = (testID: string) =>
  (StyleSheet.flatten(screen.getByTestId(testID).props.style).transform as { scale?: number }[])[0]
    ?.scale;

describe('less motion, as the phone asks for it', () => {
  it.each([
    // The zoom and the turn run on the platform's driver, which the test renderer
    // does not draw: without the request the logo is still at 0 when drawn.
    [true, 1, 0],
    [false, 0, 1],
  ])('asked %p: the logo at scale %p at once, %p turning spinner', async (on, scale, turns) => {
    phoneReduceMotion(Promise.resolve(on));
    // Known before the screen is drawn.
    motionPreference.current();
    await act(async () => undefined);
    const loop = jest.spyOn(Animated, 'loop');
    render(<Screen />);
    expect(screen.getByTestId('reduced')).toHaveTextContent(String(on));
    expect(scaleOf('logo')).toBe(scale);
    expect(loop).toHaveBeenCalledTimes(turns);
  });

  it('is followed when the user changes it, and let go with the last listener', async () => {
    const setting = phoneReduceMotion(Promise.resolve(false));
    const { unmount } = render(<Screen />);
    await act(async () => undefined);
    act(() => setting.change(true));
    expect(screen.getByTestId('reduced')).toHaveTextContent('true');
    expect(scaleOf('logo')).toBe(1);
    act(() => setting.change(false));
    expect(screen.getByTestId('reduced')).toHaveTextContent('false');
    unmount();
    expect(setting.remove).toHaveBeenCalledTimes(1);
  });

  it('an unreadable setting is logged and is no request', async () => {
    const logs = captureLogs();
    phoneReduceMotion(Promise.reject(new Error('no service')));
    render(<Screen />);
    await act(async () => undefined);
    logs.restore();
    expect(screen.getByTestId('reduced')).toHaveTextContent('false');
    expect(logs.records.map((r) => r.message)).toEqual(['reduce-motion setting unreadable']);
  });
});
