// The first screen: the welcome screen is up before the stack's code has arrived,
// whatever the user chose meanwhile happens once it is there, and code that fails to
// arrive is fetched again, then owned up to with Retry. On the browser's stack,
// whose pages the browser tests see too; the journeys run the phone's.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { EnvConfig } from '@/envConfig';
import type { LanguageCode } from '@/l10n/appLocalizations';
import { TestProviders } from '@/testing/TestProviders';
import { resetOverlay } from '@/ui/overlay/overlay';
import * as welcomeModule from '@/pages/WelcomePage';
import { WELCOME_PAUSE_MS } from '@/pages/WelcomePage';
import { FirstScreen, STACK_RETRY_WAITS_MS } from '../FirstScreen';

// Each fetch of the stack's code waits until the test lets it arrive or fail.
const mockFetches: { arrive: () => void; fail: (error: Error) => void }[] = [];
jest.mock('../appStackBundle', () => ({
  importAppStack: () =>
    new Promise((resolve, reject) => {
      mockFetches.push({
        arrive: () => resolve(jest.requireActual('../AppStack')),
        fail: reject,
      });
    }),
}));
jest.mock('../stackNavigator', () => jest.requireActual('../stackNavigator.web'));

async function settle(ms = 20) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** The first frame with the question, then the next one, when the stack is fetched. */
async function questionUp() {
  await settle();
  await settle();
}

function lastFetch() {
  const fetch = mockFetches.at(-1);
  if (!fetch) throw new Error('the stack was not fetched');
  return fetch;
}

async function stackArrives() {
  await act(async () => lastFetch().arrive());
  await settle();
}

/** Fails the fetch under way and every try after it. */
async function everyTryFails() {
  for (const wait of [...STACK_RETRY_WAITS_MS, 0]) {
    await act(async () => lastFetch().fail(new Error('net::ERR_FAILED')));
    await settle(wait);
  }
}

beforeEach(async () => {
  jest.useFakeTimers();
  mockFetches.length = 0;
  await AsyncStorage.clear();
  EnvConfig.init([]);
});

afterEach(() => {
  act(() => resetOverlay());
  jest.useRealTimers();
});

// Under an open dialog the page is hidden from assistive technology, so look past that.
const welcomeLayer = () => screen.getByTestId('welcome-layer', { includeHiddenElements: true });
const welcomeGone = () =>
  screen.queryByTestId('welcome-layer', { includeHiddenElements: true }) === null;

function renderFirstScreen(language: LanguageCode = 'en') {
  return render(
    <TestProviders language={language}>
      <FirstScreen />
    </TestProviders>,
  );
}

describe('first screen', () => {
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
    expect(welcomeGone()).toBe(true);
    expect(screen.queryByTestId('privacy-policy-dialog')).toBeNull();
    expect(mockFetches).toHaveLength(1);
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
    expect(welcomeLayer()).toHaveProp('aria-hidden', true);

    await act(async () => {
      fireEvent.press(screen.getByTestId('page-back'));
    });
    await settle();
    expect(screen.queryByTestId('webview')).toBeNull();
    expect(welcomeLayer()).toHaveProp('aria-hidden', false);
    expect(screen.getByTestId('privacy-policy-dialog')).toBeTruthy();
  });

  it("lets the welcome screen show through the stack's first page", async () => {
    renderFirstScreen();
    await questionUp();
    await stackArrives();
    // What the stack draws, beside the welcome screen under it, has no colour of its
    // own while its first page is on top.
    type Node = { props?: { testID?: string; style?: unknown }; children?: Node[] | null };
    const find = (node: Node | null | undefined): Node | undefined => {
      if (!node || typeof node !== 'object') return undefined;
      if (node.children?.some((child) => child?.props?.testID === 'welcome-layer')) return node;
      for (const child of node.children ?? []) {
        const found = find(child);
        if (found) return found;
      }
      return undefined;
    };
    const host = find(screen.toJSON() as Node);
    const stack = (host?.children ?? []).filter((child) => child.props?.testID !== 'welcome-layer');
    expect(stack.length).toBeGreaterThan(0);
    const painted: unknown[] = [];
    const walk = (node: Node) => {
      if (!node || typeof node !== 'object') return;
      const styles = [node.props?.style].flat(10) as ({ backgroundColor?: string } | null)[];
      for (const style of styles) {
        const colour = style?.backgroundColor;
        if (colour && colour !== 'transparent') painted.push(colour);
      }
      node.children?.forEach(walk);
    };
    stack.forEach(walk);
    expect(painted).toEqual([]);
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
    expect(welcomeGone()).toBe(true);
  });

  // Each drawing of the welcome screen is script the slow first start pays before the
  // question can be answered.
  it('draws the welcome screen twice up to the question: first frame, then zoom and question together', async () => {
    const draws = jest.spyOn(welcomeModule, 'WelcomePage');
    renderFirstScreen();
    expect(draws).toHaveBeenCalledTimes(1);
    await settle(200);
    expect(screen.getByTestId('privacy-policy-dialog')).toBeTruthy();
    await settle();
    // The stack's code is fetched once the question is up; its arrival above it
    // leaves the welcome screen as it is.
    await stackArrives();
    expect(screen.getByTestId('privacy-policy-dialog')).toBeTruthy();
    expect(draws).toHaveBeenCalledTimes(2);
    draws.mockRestore();
  });
});

describe('stack code that fails to arrive', () => {
  it('is fetched again after a short wait: the question stays, and "Agree" opens home', async () => {
    renderFirstScreen();
    await questionUp();
    await act(async () => lastFetch().fail(new Error('net::ERR_FAILED')));
    await settle();
    expect(mockFetches).toHaveLength(1);
    expect(screen.getByTestId('privacy-policy-dialog')).toBeTruthy();
    expect(screen.queryByTestId('crash-screen')).toBeNull();

    await settle(STACK_RETRY_WAITS_MS[0]);
    expect(mockFetches).toHaveLength(2);
    await stackArrives();
    await act(async () => {
      fireEvent.press(screen.getByTestId('policy-agree'));
    });
    expect(screen.getByTestId('home-page')).toBeTruthy();
  });

  it.each([
    ['en', 'Network problem', 'Retry'],
    ['zh', '网络异常', '重试'],
  ] as const)(
    '(%s) fails quietly while the user reads; once they wait for it, says "%s" with %s',
    async (language, title, retry) => {
      renderFirstScreen(language);
      await questionUp();
      await everyTryFails();
      expect(mockFetches).toHaveLength(STACK_RETRY_WAITS_MS.length + 1);
      expect(screen.getByTestId('privacy-policy-dialog')).toBeTruthy();
      expect(screen.queryByTestId('screens-load-failed')).toBeNull();

      await act(async () => {
        fireEvent.press(screen.getByTestId('policy-agree'));
      });
      expect(screen.getByText(title)).toBeTruthy();
      expect(mockFetches).toHaveLength(STACK_RETRY_WAITS_MS.length + 1);

      fireEvent.press(screen.getByText(retry));
      expect(mockFetches).toHaveLength(STACK_RETRY_WAITS_MS.length + 2);
      expect(screen.queryByTestId('screens-load-failed')).toBeNull();
      await stackArrives();
      expect(screen.getByTestId('home-page')).toBeTruthy();
      expect(welcomeGone()).toBe(true);
    },
  );

  it('a policy page asked for: the question is taken down for the failure screen, and back after Retry', async () => {
    renderFirstScreen();
    await settle();
    await act(async () => {
      fireEvent.press(screen.getByTestId('policy-link-user-agreement'));
    });
    await everyTryFails();
    expect(screen.getByTestId('screens-load-failed')).toBeTruthy();
    expect(screen.queryByTestId('privacy-policy-dialog')).toBeNull();
    expect(welcomeLayer()).toHaveProp('aria-hidden', true);

    await act(async () => {
      fireEvent.press(screen.getByTestId('screens-load-retry'));
    });
    await stackArrives();
    expect(screen.getByTestId('webview')).toBeTruthy();
    expect(screen.queryByTestId('screens-load-failed')).toBeNull();
  });
});
