import { act, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { createOnShouldStartLoadWithRequest } from 'react-native-webview/src/WebViewShared';
import type { ShouldStartLoadRequest } from 'react-native-webview/src/WebViewTypes';

import { captureLogs } from '@/log/log';
import { renderApp } from '../testSupport';

jest.mock('react-native-webview', () => jest.requireActual('../webViewMock'));
jest.mock('@/pages/device/connect/ConnectPage', () => ({ ConnectPage: () => null }));

async function openWebPage() {
  const app = renderApp();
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
