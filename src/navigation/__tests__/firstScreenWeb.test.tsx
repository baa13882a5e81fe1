// The browser's first screen: the welcome screen is up before the stack's code has
// arrived, and whatever the user chose meanwhile happens once it is there.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import type { BleClient } from '@/ble/bleClient';
import { SimulatedBleClient } from '@/ble/simulator/simulatedBleClient';
import { EnvConfig } from '@/envConfig';
import { BluetoothStateProvider } from '@/providers/BluetoothStateProvider';
import { TestProviders } from '@/testing/TestProviders';
import { resetOverlay } from '@/ui/overlay/overlay';
import * as welcomeModule from '@/pages/WelcomePage';
import { WELCOME_PAUSE_MS } from '@/pages/WelcomePage';
import { loadBluetoothState } from '../appStackBundle';
import { FirstScreen } from '../FirstScreen.web';

// The stack waits for the Bluetooth state, which waits for the client; the test says
// when that arrives.
let arrive: (client: BleClient) => void = () => undefined;
jest.mock('@/ble', () => ({
  loadBleClient: () =>
    new Promise<BleClient>((resolve) => {
      arrive = resolve;
    }),
}));

async function settle(ms = 20) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

async function stackArrives() {
  await act(async () => {
    arrive(new SimulatedBleClient());
  });
  await settle();
}

// The browser's own modules where the platform would pick the phone's. The tab's
// history is the browser tests' part; here there is no window to speak of.
jest.mock('../screens', () => jest.requireActual('../screens.web'));
jest.mock('../browserHistory', () => ({ useBrowserHistory: () => undefined }));

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  EnvConfig.init([]);
});

afterEach(() => {
  act(() => resetOverlay());
  jest.useRealTimers();
});

// Under an open dialog the page is hidden from assistive technology, so look past that.
const welcomeLayer = () => screen.getByTestId('welcome-layer', { includeHiddenElements: true });

function renderFirstScreen() {
  return render(
    <TestProviders>
      <BluetoothStateProvider load={loadBluetoothState}>
        <FirstScreen />
      </BluetoothStateProvider>
    </TestProviders>,
  );
}

describe('browser first screen', () => {
  it('asks for consent before the stack is there; "Agree" meanwhile opens home once it arrives', async () => {
    renderFirstScreen();
    await settle();
    expect(screen.getByTestId('privacy-policy-dialog')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('policy-agree'));
    });
    expect(screen.queryByTestId('home-page')).toBeNull();
    expect(welcomeLayer()).toBeTruthy();

    await stackArrives();
    expect(screen.getByTestId('home-page')).toBeTruthy();
    expect(screen.queryByTestId('welcome-layer', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByTestId('privacy-policy-dialog')).toBeNull();
  });

  it('a policy page asked for before the stack arrives covers the welcome screen; back uncovers it', async () => {
    renderFirstScreen();
    await settle();
    await act(async () => {
      fireEvent.press(screen.getByTestId('policy-link-privacy-policy'));
    });
    await stackArrives();
    expect(screen.getByTestId('webview')).toBeTruthy();
    expect(screen.queryByTestId('privacy-policy-dialog')).toBeNull();
    expect(welcomeLayer()).toHaveStyle({ display: 'none' });

    await act(async () => {
      fireEvent.press(screen.getByTestId('page-back'));
    });
    await settle();
    expect(screen.queryByTestId('webview')).toBeNull();
    expect(welcomeLayer()).not.toHaveStyle({ display: 'none' });
    expect(screen.getByTestId('privacy-policy-dialog')).toBeTruthy();
  });

  it('with consent stored, home replaces the welcome screen after the pause', async () => {
    await AsyncStorage.setItem('agreePolicy', 'true');
    renderFirstScreen();
    await settle();
    await stackArrives();
    expect(screen.queryByTestId('home-page')).toBeNull();
    expect(screen.queryByTestId('privacy-policy-dialog')).toBeNull();
    await settle(WELCOME_PAUSE_MS);
    expect(screen.getByTestId('home-page')).toBeTruthy();
    expect(screen.queryByTestId('welcome-layer', { includeHiddenElements: true })).toBeNull();
  });

  // Each drawing of the welcome screen is script the slow first start pays before the
  // question can be answered.
  it('draws the welcome screen twice up to the question: first frame, then zoom and question together', async () => {
    const draws = jest.spyOn(welcomeModule, 'WelcomePage');
    renderFirstScreen();
    expect(draws).toHaveBeenCalledTimes(1);
    await settle(200);
    expect(screen.getByTestId('privacy-policy-dialog')).toBeTruthy();
    // The stack's code is fetched once the question is up; its arrival underneath
    // leaves the welcome screen as it is.
    await stackArrives();
    expect(screen.getByTestId('privacy-policy-dialog')).toBeTruthy();
    expect(draws).toHaveBeenCalledTimes(2);
    draws.mockRestore();
  });
});
