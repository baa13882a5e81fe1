import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { type Metrics, useSafeAreaInsets } from 'react-native-safe-area-context';

import { initialSafeArea } from '../initialSafeArea';
import { SafeAreaRoot } from '../SafeAreaRoot.web';

jest.mock('../initialSafeArea', () => ({ initialSafeArea: jest.fn() }));
const probe = jest.mocked(initialSafeArea);

function metrics(top: number, bottom: number, height = 812): Metrics {
  return { insets: { top, right: 0, bottom, left: 0 }, frame: { x: 0, y: 0, width: 375, height } };
}

/** A screen that shows the insets it is given and counts its drawings. */
const drawn = jest.fn();
function Insets() {
  const { top, bottom } = useSafeAreaInsets();
  drawn();
  return <Text testID="insets">{`${top}/${bottom}`}</Text>;
}

// The test renderer has no window events of its own.
const events = new EventTarget();
const windowEvents = window as unknown as EventTarget;
beforeAll(() => {
  windowEvents.addEventListener = events.addEventListener.bind(events);
  windowEvents.removeEventListener = events.removeEventListener.bind(events);
});
beforeEach(() => {
  probe.mockReset();
  drawn.mockClear();
});

const resize = () => act(() => void events.dispatchEvent(new Event('resize')));
const shown = () => screen.getByTestId('insets').props.children as string;

describe('the browser’s safe-area root', () => {
  it.each<[string, Metrics | null, Metrics | null, string]>([
    ['the insets it is given', metrics(24, 34), metrics(0, 0), '24/34'],
    ['a fresh reading without them', null, metrics(10, 20), '10/20'],
    ['no insets where there is nothing to read', null, null, '0/0'],
  ])('starts with %s', (_, given, read, expected) => {
    probe.mockReturnValue(read);
    render(
      <SafeAreaRoot initialMetrics={given}>
        <Insets />
      </SafeAreaRoot>,
    );
    expect(shown()).toBe(expected);
  });

  it('reads them again when the window changes size, and redraws only on a change', () => {
    render(
      <SafeAreaRoot initialMetrics={metrics(24, 34)}>
        <Insets />
      </SafeAreaRoot>,
    );
    const first = drawn.mock.calls.length;

    probe.mockReturnValue(metrics(24, 34));
    resize();
    expect(drawn).toHaveBeenCalledTimes(first);

    probe.mockReturnValue(metrics(0, 21, 375));
    resize();
    expect(shown()).toBe('0/21');

    // Nothing read (the page is going away): what was known stays.
    probe.mockReturnValue(null);
    resize();
    expect(shown()).toBe('0/21');
  });

  it('stops listening when it goes', () => {
    const view = render(
      <SafeAreaRoot initialMetrics={metrics(24, 34)}>
        <Insets />
      </SafeAreaRoot>,
    );
    view.unmount();
    resize();
    expect(probe).not.toHaveBeenCalled();
  });
});
