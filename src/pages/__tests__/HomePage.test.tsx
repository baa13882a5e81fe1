/*
 * Renders the whole app on its Home route and checks the bottom tabs, the swap between connect and
 * device page as the link changes, and where messages sit. The two device-tab pages are stubs that
 * log draws and mounts in module arrays, so that a test can tell a page merely drawn from one
 * whose effects ran. openHome hands the app a Bluetooth state switched by hand; tests change it
 * inside act and then read the tree. The mount log is emptied before each test, the draw log only
 * by the tests that read it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, StyleSheet } from 'react-native';

import { SimulatedBleClient } from '@/ble/simulator/simulatedBleClient';
import { BluetoothState } from '@/providers/bluetoothState';
import { resetOverlay, showMessageBar } from '@/ui/overlay/overlay';
import { makeScale } from '@/ui/scaling';
import { colors } from '@/ui/theme';
import { NAV_BAR_HEIGHT_UNITS } from '../HomePage';
import { renderApp } from '@/testing/pages/renderApp';

// The device-tab pages have their own tests; here only which one exists matters.
const mockMounts: string[] = [];
/**
 * Grows on each run of a stub's render, hidden or not, so it has to be emptied right before the
 * step a test measures.
 */
const mockDrawings: string[] = [];
/**
 * The mock prefix matters: jest lifts the jest.mock calls above the imports and lets their
 * factories use only outside names that start with it. The arrays are touched later still, when a
 * stub renders.
 */
function mockStubPage(name: string) {
  return function Stub() {
    const { View } = jest.requireActual<typeof import('react-native')>('react-native');
    mockDrawings.push(name);
    // The empty dependency list gives one entry per mount. A page drawn in a hidden Activity runs
    // no effects and so stays out of this log.
    React.useEffect(() => {
      mockMounts.push(name);
    }, []);
    return <View testID={name} />;
  };
}
jest.mock('@/pages/device/connect/ConnectPage', () => ({
  ConnectPage: mockStubPage('connect-page'),
}));
jest.mock('@/pages/device/DevicePage', () => ({ DevicePage: mockStubPage('device-page') }));

/** A state whose link the test switches by hand; the pages read only these two. */
class AnnouncingState extends BluetoothState {
  private linked = false;
  private trying = false;

  override get isConnected(): boolean {
    return this.linked;
  }

  override get isConnecting(): boolean {
    return this.trying;
  }

  /**
   * A settled link also ends the attempt. Both fields change before the single notification, so no
   * listener sees a half-made change.
   */
  setConnected(connected: boolean) {
    this.linked = connected;
    this.trying = false;
    this.notifyListeners();
  }

  /**
   * Leaves linked alone: true and then false, with no setConnected between, plays a connect
   * attempt that failed.
   */
  setConnecting(connecting: boolean) {
    this.trying = connecting;
    this.notifyListeners();
  }
}

/**
 * The reset makes Home the only route, so the welcome screen is gone. The state made here is
 * spread last and wins over one given in the options; it is returned for the test to switch.
 */
async function openHome(options: Parameters<typeof renderApp>[0] = {}) {
  const state = new AnnouncingState(new SimulatedBleClient());
  const app = renderApp({ ...options, state });
  await act(async () => {
    app.navigation.reset({ index: 0, routes: [{ name: 'Home' }] });
  });
  return { ...app, state };
}

const PAGES = ['community-page', 'connect-page', 'setting-page'] as const;

/**
 * The result follows the order of this list and not of the tree, with device-page last. A hidden
 * page that is still in the tree counts too.
 */
function shownPages(): string[] {
  return [...PAGES, 'device-page'].filter((id) => screen.queryByTestId(id) !== null);
}

/**
 * The pages in the drawn tree: the test renderer leaves out what is hidden there
 * (an Activity in hidden mode), where its queries still find it.
 */
function visiblePages(): string[] {
  const found: string[] = [];
  const walk = (node: unknown) => {
    if (!node || typeof node !== 'object') return;
    // Children come as arrays, and the tree itself can be one when there are several roots; text
    // and null end the walk above.
    if (Array.isArray(node)) return node.forEach(walk);
    const { props, children } = node as { props?: { testID?: string }; children?: unknown };
    // Matches by suffix, so home-page, which holds the others, is found as well and is dropped at
    // the end.
    if (props?.testID?.endsWith('-page')) found.push(props.testID);
    walk(children);
  };
  walk(screen.toJSON());
  return found.filter((id) => id !== 'home-page');
}

/** The colour of a tab's label (the pages name themselves in headings too). */
function labelColor(text: string): unknown {
  const bar = within(screen.getByTestId('home-bottom-bar'));
  return StyleSheet.flatten(bar.getByText(text).props.style).color;
}

beforeEach(() => {
  jest.useFakeTimers();
  mockMounts.length = 0;
});

afterEach(() => {
  // The overlay is reached through module functions and not through the rendered app, so it is
  // emptied by hand, while the fake timers are still in place.
  act(() => resetOverlay());
  jest.useRealTimers();
});

describe('home screen', () => {
  it('opens on Devices, highlighted, with only the connect page alive', async () => {
    await openHome();
    expect(shownPages()).toEqual(['connect-page']);
    expect(screen.getByTestId('home-tab-1').props.accessibilityState).toEqual({ selected: true });
    expect(screen.getByTestId('home-devices-icon-selected')).toBeTruthy();
    expect(labelColor('Devices')).toBe(colors.homeTabSelected);
    expect(labelColor('Community')).toBe(colors.homeTabIdle);
    expect(labelColor('Setting')).toBe(colors.homeTabIdle);
  });

  it.each([
    [0, 'community-page', 'Community'],
    [2, 'setting-page', 'Setting'],
    [1, 'connect-page', 'Devices'],
  ] as const)('tab %i shows only %s and highlights %s', async (index, page, label) => {
    await openHome();
    // Home opens on tab 1, so the Devices case first goes to tab 0; otherwise its press would
    // change nothing. For the others this press keeps tab 1 and the next one makes the change.
    fireEvent.press(screen.getByTestId(index === 1 ? 'home-tab-0' : 'home-tab-1'));
    fireEvent.press(screen.getByTestId(`home-tab-${index}`));
    expect(shownPages()).toEqual([page]);
    expect(labelColor(label)).toBe(colors.homeTabSelected);
    expect(screen.queryByTestId('home-devices-icon-selected') !== null).toBe(index === 1);
  });

  it('swaps connect and device page by itself when the link comes and goes', async () => {
    const { state } = await openHome();
    act(() => state.setConnected(true));
    expect(shownPages()).toEqual(['device-page']);
    act(() => state.setConnected(false));
    expect(shownPages()).toEqual(['connect-page']);
    // The third entry shows that the connect page is made anew after the link is lost, not kept
    // from before.
    expect(mockMounts).toEqual(['connect-page', 'device-page', 'connect-page']);
  });

  it('draws the device page ahead, hidden and with no effect run, while a connect is under way', async () => {
    const { state } = await openHome();
    // Drops the draws made while opening, so that device-page can only get into the log through
    // the attempt.
    mockDrawings.length = 0;
    act(() => state.setConnecting(true));
    expect(visiblePages()).toEqual(['connect-page']);
    expect(mockDrawings).toContain('device-page');
    // The queries find both pages while the drawn tree above has one: the device page exists but
    // is hidden.
    expect(shownPages()).toEqual(['connect-page', 'device-page']);
    expect(mockMounts).toEqual(['connect-page']);

    act(() => state.setConnected(true));
    expect(visiblePages()).toEqual(['device-page']);
    expect(shownPages()).toEqual(['device-page']);
    // One device-page entry in all: its effects run when it is revealed, not when it was drawn
    // ahead.
    expect(mockMounts).toEqual(['connect-page', 'device-page']);
  });

  it('lets the page drawn ahead go when the attempt fails', async () => {
    const { state } = await openHome();
    act(() => state.setConnecting(true));
    act(() => state.setConnecting(false));
    expect(shownPages()).toEqual(['connect-page']);
    expect(mockMounts).toEqual(['connect-page']);
  });

  it('does not redraw for announcements that leave the link as it is', async () => {
    const { state } = await openHome();
    act(() => state.setConnected(true));
    // From here an empty log means that neither stub was drawn again, the device page on show
    // included.
    mockDrawings.length = 0;
    await act(() => state.updateVolume(9, { send: false }));
    await act(() => state.enableGyro(true));
    expect(mockDrawings).toEqual([]);
  });

  it('a change while another tab is selected shows when the user returns', async () => {
    const { state } = await openHome();
    fireEvent.press(screen.getByTestId('home-tab-2'));
    // The link changes while neither stub is on screen, so the page has to be chosen from the
    // state at the time of return.
    act(() => state.setConnected(true));
    expect(shownPages()).toEqual(['setting-page']);
    fireEvent.press(screen.getByTestId('home-tab-1'));
    expect(shownPages()).toEqual(['device-page']);
  });

  it('leaving Devices and coming back makes a new page; tapping the selected tab does not', async () => {
    await openHome();
    // Devices is selected already, so this press must not add a mount.
    fireEvent.press(screen.getByTestId('home-tab-1'));
    expect(mockMounts).toEqual(['connect-page']);
    fireEvent.press(screen.getByTestId('home-tab-0'));
    fireEvent.press(screen.getByTestId('home-tab-1'));
    expect(mockMounts).toEqual(['connect-page', 'connect-page']);
  });

  it.each([0, 34])('the bar holds a bottom inset of %i below its items', async (inset) => {
    await openHome({ bottomInset: inset });
    const bar = StyleSheet.flatten(screen.getByTestId('home-bottom-bar').props.style);
    const window = Dimensions.get('window');
    const { h } = makeScale(window.width, window.height);
    // The inset is added unscaled: with 34 the bar is h(80) + 34 high, and the padding takes up
    // those 34. Scaling can give fractions, hence the loose comparison.
    expect(bar.height).toBeCloseTo(h(80) + inset);
    expect(bar.paddingBottom).toBe(inset);
  });

  it('labels follow the Chinese catalogue', async () => {
    await openHome({ language: 'zh' });
    // getByText throws on more than one match; the stubbed connect page adds no text that could
    // clash.
    expect(screen.getByText('社区')).toBeTruthy();
    expect(screen.getByText('设备')).toBeTruthy();
    expect(screen.getByText('设置')).toBeTruthy();
  });

  it('after the welcome screen is replaced, back does not return to it', async () => {
    const app = await openHome();
    expect(app.routeNames()).toEqual(['Home']);
    expect(app.navigation.canGoBack()).toBe(false);
  });

  it('messages sit above the tab bar on home and at the bottom on a page pushed over it', async () => {
    const app = await openHome({ bottomInset: 20 });
    const { width, height } = Dimensions.get('window');
    // The message has to clear the scaled bar and the unscaled inset of 20. On the pushed page,
    // which has no tab bar, only the 20 is left.
    const barHeight = makeScale(width, height).h(NAV_BAR_HEIGHT_UNITS) + 20;
    act(() => showMessageBar('on home', { kind: 'success', durationMs: 2000 }));
    expect(screen.getByTestId('message-bar')).toHaveStyle({ marginBottom: barHeight });
    await act(async () => {
      app.navigation.navigate('Feedback');
    });
    act(() => showMessageBar('on feedback', { kind: 'success', durationMs: 2000 }));
    expect(screen.getByTestId('message-bar')).toHaveStyle({ marginBottom: 20 });
  });
});
