import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { createOnShouldStartLoadWithRequest } from 'react-native-webview/lib/WebViewShared';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import type { LanguageCode } from '@/l10n/appLocalizations';
import { captureLogs } from '@/log/log';
import { renderApp } from '@/testing/pages/renderApp';
import { PAGE_LOAD_TIMEOUT_MS } from '@/pages/webPageReachable';
import { webViewCommands } from '@/testing/webViewMock';

jest.mock('@/pages/device/connect/ConnectPage', () => ({ ConnectPage: () => null }));

async function openWebPage(language: LanguageCode = 'en') {
  const app = renderApp({ language });
  await act(async () => {
    app.navigation.reset({
      index: 1,
      routes: [
        { name: 'Home' },
        { name: 'WebView', params: { title: 'Privacy Policy', url: 'https://example.org/p.html' } },
      ],
    });
  });
  return screen.getByTestId('webview');
}

describe('web page navigation requests, as the native web view passes them on', () => {
  // The library first compares each request with the page's origin white list; what
  // fails it is handed to the system (another app) without asking the page.
  it.each([
    ['https://example.org/next.html', true],
    ['http://127.0.0.1:8080/global/privacy/user_agreement_cn.html', true],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['market://details?id=x', false],
    ['tel:123', false],
    ['file:///data/data/app/secret.xml', false],
  ])('%s -> %s, never opened outside the page', async (url, allowed) => {
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    const web = await openWebPage();
    const logs = captureLogs();
    try {
      const loadRequest = jest.fn();
      const handler = createOnShouldStartLoadWithRequest(
        loadRequest,
        web.props.originWhitelist,
        web.props.onShouldStartLoadWithRequest,
      );
      const request = { url, lockIdentifier: 7 } as ShouldStartLoadRequest;
      await act(async () => handler({ nativeEvent: request } as Parameters<typeof handler>[0]));
      expect(loadRequest).toHaveBeenCalledWith(allowed, url, 7);
      expect(canOpen).not.toHaveBeenCalled();
      expect(open).not.toHaveBeenCalled();
      expect(logs.lines).toEqual(allowed ? [] : ['Navigation refused: ' + url]);
    } finally {
      logs.restore();
      canOpen.mockRestore();
      open.mockRestore();
    }
  });
});

describe('a page that cannot be loaded', () => {
  function failLoad(description: string) {
    const preventDefault = jest.fn();
    fireEvent(screen.getByTestId('webview', { includeHiddenElements: true }), 'error', {
      nativeEvent: { description },
      preventDefault,
    });
    return preventDefault;
  }

  it.each([
    ['en', 'This page could not be loaded. Check your network connection and try again.', 'Retry'],
    ['zh', '页面无法加载，请检查网络连接后重试。', '重试'],
  ] as const)(
    'shows a plain message with a retry in place of the page (%s)',
    async (language, message, retry) => {
      webViewCommands.length = 0;
      await openWebPage(language);
      const logs = captureLogs();
      try {
        const preventDefault = failLoad('net::ERR_INTERNET_DISCONNECTED');
        // The library's own error view is not wanted; the log line is the same as before.
        expect(preventDefault).toHaveBeenCalledTimes(1);
        expect(logs.lines).toEqual(['Web resource error: net::ERR_INTERNET_DISCONNECTED']);
        expect(screen.getByText(message)).toBeOnTheScreen();
        // The failed page underneath is out of a screen reader's reach.
        expect(screen.queryByTestId('webview')).toBeNull();

        fireEvent.press(screen.getByText(retry));
        // A new web view that loads the address afresh.
        expect(webViewCommands).toEqual([
          'load https://example.org/p.html',
          'load https://example.org/p.html',
        ]);
        expect(screen.queryByText(message)).toBeNull();
        expect(screen.getByTestId('webview')).toBeOnTheScreen();

        // A retry that fails again says so again.
        failLoad('net::ERR_CONNECTION_REFUSED');
        expect(screen.getByText(message)).toBeOnTheScreen();
        expect(logs.lines).toEqual([
          'Web resource error: net::ERR_INTERNET_DISCONNECTED',
          'Web resource error: net::ERR_CONNECTION_REFUSED',
        ]);
      } finally {
        logs.restore();
      }
    },
  );
});

describe('a page whose address answers but whose page does not come', () => {
  const MESSAGE = 'This page could not be loaded. Check your network connection and try again.';
  const URL = 'https://example.org/p.html';
  const fire = (name: string, nativeEvent: object) =>
    fireEvent(screen.getByTestId('webview'), name, { nativeEvent, preventDefault: jest.fn() });
  const start = () => fire('loadStart', { url: URL });
  const end = () => fire('loadEnd', { url: URL });

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each<[string, () => void, string]>([
    [
      'an error status',
      () => {
        start();
        fire('httpError', { url: URL, statusCode: 500, description: 'Internal Server Error' });
        end();
      },
      'Web resource error: HTTP 500 Internal Server Error',
    ],
    ['a load that never ends', start, 'Web resource error: the page did not load in time'],
    [
      'a load that never begins',
      () => undefined,
      'Web resource error: the page did not load in time',
    ],
    [
      'a link in the page that never ends',
      () => {
        start();
        end();
        start();
      },
      'Web resource error: the page did not load in time',
    ],
  ])('%s: the message with a retry', async (_name, events, line) => {
    await openWebPage();
    const logs = captureLogs();
    try {
      act(events);
      act(() => jest.advanceTimersByTime(PAGE_LOAD_TIMEOUT_MS - 1));
      const early = screen.queryByText(MESSAGE) !== null;
      act(() => jest.advanceTimersByTime(1));
      expect(screen.getByText(MESSAGE)).toBeOnTheScreen();
      expect(screen.queryByTestId('webview')).toBeNull();
      // An error status shows at once; a load is given its whole time.
      expect(early).toBe(line.includes('HTTP'));
      expect(logs.lines.filter((l) => l.startsWith('Web resource error'))).toEqual([line]);
      fireEvent.press(screen.getByText('Retry'));
      expect(screen.queryByText(MESSAGE)).toBeNull();
      // The new web view has its own time: a load that ends in it stands.
      start();
      end();
      act(() => jest.advanceTimersByTime(2 * PAGE_LOAD_TIMEOUT_MS));
      expect(screen.queryByText(MESSAGE)).toBeNull();
    } finally {
      logs.restore();
    }
  });

  it('a page that loads in time is left alone, and leaving it early leaves nothing behind', async () => {
    await openWebPage();
    const logs = captureLogs();
    try {
      start();
      act(() => jest.advanceTimersByTime(PAGE_LOAD_TIMEOUT_MS - 1));
      end();
      act(() => jest.advanceTimersByTime(PAGE_LOAD_TIMEOUT_MS));
      expect(screen.queryByText(MESSAGE)).toBeNull();
      start();
      fireEvent.press(screen.getByTestId('page-back'));
      act(() => jest.advanceTimersByTime(2 * PAGE_LOAD_TIMEOUT_MS));
      expect(screen.queryByTestId('webview-page')).toBeNull();
      expect(logs.lines.filter((l) => l.startsWith('Web resource error'))).toEqual([]);
    } finally {
      logs.restore();
    }
  });
});
