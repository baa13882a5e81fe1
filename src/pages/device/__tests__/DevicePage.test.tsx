import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { SimulatedBleClient } from '@/ble/simulator/simulatedBleClient';
import { VirtualTavirel } from '@/ble/simulator/virtualTavirel';
import { ShowTipDialog } from '@/dialog/ShowTipDialog';
import { leaveDialog } from '@/testing/overlayHost';
import { DevicePage, tabHeaderHeight } from '../DevicePage';
import { EmoteDetailPage } from '@/pages/device/update/EmoteDetailPage';
import { LATEST_VERSION_BAR_MS, UPDATE_CHECK_MS } from '@/pages/device/update/updateCheck';
import { colors } from '@/ui/theme';
import {
  cleanUpOverlay,
  type Linked,
  linkedDevice,
  quietLogs,
  renderDeviceScreen,
  settle,
  testScale,
} from '@/testing/pages/deviceKit';

let linked: Linked;

quietLogs();

beforeEach(async () => {
  jest.useFakeTimers();
  linked = await linkedDevice({ emoteGroupByte: 10 });
});
afterEach(() => {
  cleanUpOverlay();
  linked.state.dispose();
  jest.useRealTimers();
});

function show(language: 'en' | 'zh' = 'en') {
  renderDeviceScreen(DevicePage, linked, {
    language,
    screens: [{ name: 'EmoteDetail', component: EmoteDetailPage as React.ComponentType }],
  });
}

function labelStyle(tab: 'control' | 'update') {
  return StyleSheet.flatten(screen.getByTestId(`device-tab-${tab}-text`).props.style);
}

function gapWidth() {
  return StyleSheet.flatten(screen.getByTestId('device-tab-gap').props.style).width;
}

/** Runs the timers, then the steps that wait on them. */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('tab header', () => {
  it('starts on Control and swaps the label styles and the gap on Update', () => {
    show();
    const { sp, w } = testScale();
    expect(labelStyle('control')).toMatchObject({ color: colors.text, fontSize: sp(32) });
    expect(labelStyle('update')).toMatchObject({ color: colors.tabIdle, fontSize: sp(16) });
    expect(gapWidth()).toBeCloseTo(w(12));
    expect(screen.getByTestId('device-control-tab')).toBeTruthy();

    fireEvent.press(screen.getByTestId('device-tab-update'));
    expect(labelStyle('update')).toMatchObject({ color: colors.text, fontSize: sp(32) });
    expect(labelStyle('control')).toMatchObject({ color: colors.tabIdle, fontSize: sp(16) });
    expect(gapWidth()).toBeCloseTo(w(14));
    expect(screen.queryByTestId('device-control-tab')).toBeNull();

    fireEvent.press(screen.getByTestId('device-tab-update'));
    expect(screen.getByTestId('device-update-tab')).toBeTruthy();
    expect(labelStyle('update')).toMatchObject({ fontSize: sp(32) });
  });

  // Label heights as a browser lays them out: the selected Chinese label on the design
  // screen, the same on a 320 x 640 phone, and with the text setting at 1.3.
  it.each([
    ['the design screen, Latin', 1, 37, 62],
    ['the design screen, Chinese', 1, 47.1, 62],
    ['a 430 x 932 phone, Chinese', 932 / 812, 54, 62 * (932 / 812)],
    ['a 320 x 640 phone, Chinese', 640 / 812, 40.2, 40.2 + 14.5 * (640 / 812)],
    ['text at 1.3 times, Chinese', 1, 61.2, 61.2 + 14.5],
  ])('the header on %s is as high as its label needs', (_n, hScale, label, height) => {
    expect(tabHeaderHeight((n) => n * hScale, label)).toBeCloseTo(height, 6);
  });

  it('grows when the selected label needs more room than 62 h', () => {
    show('zh');
    const { h } = testScale();
    const header = () => StyleSheet.flatten(screen.getByTestId('device-tab-header').props.style);
    expect(header().height).toBeCloseTo(h(62));
    const layout = (testID: string, height: number) =>
      fireEvent(screen.getByTestId(testID), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 80, height } },
      });
    layout('device-tab-update', 20);
    layout('device-tab-control', 120);
    expect(header().height).toBeCloseTo(120 + h(14.5));
    layout('device-tab-control', 30);
    expect(header().height).toBeCloseTo(h(62));
  });

  it('reads the tab labels in Chinese', () => {
    show('zh');
    expect(screen.getByText('控制')).toBeTruthy();
    expect(screen.getByText('升级')).toBeTruthy();
  });
});

describe('control tab', () => {
  it.each([
    ['en', 'Connected to Tavirel 1'],
    ['zh', '已连接设备：Tavirel 1'],
  ] as const)('%s: names the linked device under the Bluetooth switch', (language, text) => {
    show(language);
    const named = screen.getByTestId('connected-device');
    expect(named).toHaveTextContent(text, { exact: true });
    // Read out as one sentence, not as its parts.
    expect(named).toHaveProp('accessibilityLabel', text);
  });

  it('names a device the system knows no name for by its address, and follows a new link', async () => {
    const unnamed = new VirtualTavirel({ id: 'AA:BB:CC:00:00:07', name: '', rssi: -60 });
    (linked.state.client as SimulatedBleClient).addDevice(unnamed);
    show();
    await act(async () => {
      await linked.state.connect(unnamed.id);
    });
    await settle();
    expect(screen.getByTestId('connected-device')).toHaveTextContent(
      'Connected to AA:BB:CC:00:00:07',
      { exact: true },
    );
  });
});

describe('update tab', () => {
  function openUpdateTab(language: 'en' | 'zh' = 'en') {
    show(language);
    fireEvent.press(screen.getByTestId('device-tab-update'));
  }

  function buttonText(group: number) {
    return screen.getByTestId(`emote-group-button-${group}`);
  }

  it.each([
    ['en', 'Emote Center'],
    ['zh', '表情中心'],
  ] as const)('in %s heads the group cards with the heading "%s"', (language, title) => {
    show(language);
    fireEvent.press(screen.getByTestId('device-tab-update'));
    expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
  });

  it('marks group 0 in use whatever the device reports, and forgets a switch when left', () => {
    openUpdateTab();
    expect(screen.getByTestId('firmware-version')).toHaveTextContent('V2.10.3');
    expect(buttonText(0)).toHaveTextContent('In Use');
    expect(buttonText(1)).toHaveTextContent('Switch');

    fireEvent.press(buttonText(1));
    expect(buttonText(0)).toHaveTextContent('Switch');
    expect(buttonText(1)).toHaveTextContent('In Use');
    expect(linked.device.frames).toEqual([]);

    fireEvent.press(screen.getByTestId('device-tab-control'));
    fireEvent.press(screen.getByTestId('device-tab-update'));
    expect(buttonText(0)).toHaveTextContent('In Use');
    expect(buttonText(1)).toHaveTextContent('Switch');
  });

  it('gives each card two controls, the details and the group switch, each named apart', () => {
    openUpdateTab();
    // Both cards' buttons say "Switch" or "In Use": the group's name tells them apart.
    expect(screen.getByRole('button', { name: 'Tiko' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Switch, Tiko' }));
    expect(buttonText(1)).toHaveTextContent('In Use');
    expect(screen.getByRole('button', { name: 'In Use, Tiko' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Switch, Pomsy' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'In Use, Pomsy' })).toBeNull();
  });

  it.each([
    ['en', 'In Use, Tiko', 'In Use, Pomsy'],
    ['zh', '使用中, 星星眼', '使用中, 红鼻子'],
  ] as const)('%s: says each switch of group politely, as %p', (language, tiko, pomsy) => {
    openUpdateTab(language);
    const status = () => {
      const region = screen.getByTestId('emote-group-status');
      expect(region).toHaveProp('accessibilityLiveRegion', 'polite');
      return region.props.children as string;
    };
    expect(status()).toBe('');
    // The group in use already: nothing changes, nothing to say.
    fireEvent.press(buttonText(0));
    expect(status()).toBe('');
    fireEvent.press(buttonText(1));
    expect(status()).toBe(tiko);
    fireEvent.press(buttonText(0));
    expect(status()).toBe(pomsy);
  });

  it.each([
    [1, 'Tiko', 'In Use'],
    [0, 'Pomsy', 'Switch'],
  ])('opens group %p as %p with the %p box while group 1 is selected', async (group, name, box) => {
    openUpdateTab();
    fireEvent.press(buttonText(1));
    fireEvent.press(screen.getByTestId(`emote-group-card-${group}`));
    await settle();
    expect(screen.getByTestId('emote-detail-page')).toBeTruthy();
    expect(screen.getAllByText(name).length).toBeGreaterThan(0);
    expect(screen.getByTestId('emote-detail-status')).toHaveTextContent(box);
  });

  // The check always finds the latest version: a count of updates would say otherwise.
  it.each([
    ['en', 'Check for Updates'],
    ['zh', '检查更新'],
  ] as const)('%s: the update row reads %p and shows no count', (language, name) => {
    openUpdateTab(language);
    const row = screen.getByRole('button', { name });
    expect(row.props.testID).toBe('update-check-row');
    expect(row).toHaveTextContent(name, { exact: true });
  });

  it('checks for updates for 2 s behind a modal dialog, then shows the green bar for 2 s', async () => {
    openUpdateTab();
    fireEvent.press(screen.getByTestId('update-check-row'));
    expect(screen.getByText('Checking for updates...')).toBeTruthy();
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    await advance(UPDATE_CHECK_MS - 1);
    expect(screen.getByTestId('update-checking-dialog')).toBeTruthy();
    expect(screen.queryByTestId('message-bar')).toBeNull();

    await advance(1);
    expect(screen.queryByTestId('update-checking-dialog')).toBeNull();
    const bar = screen.getByTestId('message-bar');
    expect(bar).toHaveTextContent('Already Latest Version');
    expect(StyleSheet.flatten(bar.props.style).backgroundColor).toBe(colors.success);

    await advance(LATEST_VERSION_BAR_MS);
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  it('still closes its dialog but shows nothing when the tab is gone', async () => {
    openUpdateTab('zh');
    fireEvent.press(screen.getByTestId('update-check-row'));
    expect(screen.getByText('正在检查更新...')).toBeTruthy();
    // The dialog hides the screen from queries; the tab goes away under it.
    fireEvent.press(screen.getByTestId('device-tab-control', { includeHiddenElements: true }));
    await advance(UPDATE_CHECK_MS);
    expect(screen.queryByTestId('update-checking-dialog')).toBeNull();
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  it('stays through the back key and closes only itself, under another dialog', async () => {
    openUpdateTab();
    fireEvent.press(screen.getByTestId('update-check-row'));
    leaveDialog();
    expect(screen.getByTestId('update-checking-dialog')).toBeOnTheScreen();
    act(() => {
      ShowTipDialog.show('still here');
    });
    await advance(UPDATE_CHECK_MS);
    expect(
      screen.queryByTestId('update-checking-dialog', { includeHiddenElements: true }),
    ).toBeNull();
    expect(screen.getByText('still here')).toBeTruthy();
    // The bar sits under the tip dialog, hidden from queries by its modality.
    expect(screen.getByTestId('message-bar', { includeHiddenElements: true })).toHaveTextContent(
      'Already Latest Version',
    );
  });
});
