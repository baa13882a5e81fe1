import { act, fireEvent, screen } from '@testing-library/react-native';
import Constants from 'expo-constants';
import React from 'react';
import { Dimensions, Share, StyleSheet } from 'react-native';

import type { LanguageCode } from '@/l10n/appLocalizations';
import { captureLogs } from '@/log/log';
import { AppConstants } from '@/envConfig';
import { getOverlaySnapshot, resetOverlay } from '@/ui/overlay/overlay';
import { leaveDialog } from '@/testing/overlayHost';
import { IS_IOS, itOnIOS } from '@/testing/phoneSystem';
import { makeScale } from '@/ui/scaling';
import { colors } from '@/ui/theme';
import { renderApp } from '@/testing/pages/renderApp';
import { FEEDBACK_MESSAGE_MS } from '../FeedbackPage';

jest.mock('@/pages/device/connect/ConnectPage', () => ({
  ConnectPage: () => {
    const { View } = jest.requireActual<typeof import('react-native')>('react-native');
    return <View testID="connect-page" />;
  },
}));

async function openSettings(language: LanguageCode = 'en') {
  const app = renderApp({ language });
  await act(async () => {
    app.navigation.reset({ index: 0, routes: [{ name: 'Home' }] });
  });
  fireEvent.press(screen.getByTestId('home-tab-2'));
  return app;
}

function bar() {
  return getOverlaySnapshot().messageBar;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => resetOverlay());
  jest.useRealTimers();
});

describe('settings page', () => {
  it('shows the version card and the four options', async () => {
    await openSettings('zh');
    for (const text of ['App版本', 'V1.0.0', '检查更新', '隐私政策', '用户协议', '反馈意见']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  it("shows the version of the app's configuration", async () => {
    const config = Constants.expoConfig as { version: string };
    const configured = config.version;
    config.version = '2.3.4';
    try {
      await openSettings();
      expect(screen.getByText('V2.3.4')).toBeTruthy();
      expect(screen.queryByText('V1.0.0')).toBeNull();
    } finally {
      config.version = configured;
    }
  });

  it('the update check ends after 2 s with the latest-version message', async () => {
    await openSettings();
    fireEvent.press(screen.getByTestId('setting-check-updates'));
    expect(getOverlaySnapshot().dialogs).toHaveLength(1);
    await act(async () => {
      jest.advanceTimersByTime(2000);
    });
    expect(getOverlaySnapshot().dialogs).toHaveLength(0);
    expect(bar()?.text).toBe('Already Latest Version');
  });

  it('the update check shows nothing once the user has left the page', async () => {
    await openSettings();
    fireEvent.press(screen.getByTestId('setting-check-updates'));
    // The back key leaves the dialog up; the tab changes under it.
    leaveDialog();
    expect(screen.getByTestId('update-checking-dialog')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('home-tab-0', { includeHiddenElements: true }));
    await act(async () => {
      jest.advanceTimersByTime(2000);
    });
    expect(getOverlaySnapshot().dialogs).toHaveLength(0);
    expect(bar()).toBeNull();
  });

  it.each([
    ['en', 'setting-privacy-policy', 'Privacy Policy', () => AppConstants.privacyPolicyEnUrl],
    ['en', 'setting-user-agreement', 'User Agreement', () => AppConstants.userAgreementEnUrl],
    ['zh', 'setting-privacy-policy', '隐私政策', () => AppConstants.privacyPolicyCnUrl],
    ['zh', 'setting-user-agreement', '用户协议', () => AppConstants.userAgreementCnUrl],
  ] as const)('%s: %s opens %s in the web page', async (language, option, title, url) => {
    const app = await openSettings(language);
    fireEvent.press(screen.getByTestId(option));
    expect(app.routeNames()).toEqual(['Home', 'WebView']);
    expect(app.navigation.getCurrentRoute()?.params).toEqual({ title, url: url() });
    expect(screen.getByTestId('page-title')).toHaveTextContent(title);
    // The back control is named for screen readers in the active language.
    expect(screen.getByTestId('page-back')).toHaveProp(
      'accessibilityLabel',
      language === 'zh' ? '返回' : 'Back',
    );
  });
});

describe('feedback page', () => {
  async function openFeedback(language: LanguageCode = 'en') {
    const app = await openSettings(language);
    fireEvent.press(screen.getByTestId('setting-feedback'));
    expect(app.routeNames()).toEqual(['Home', 'Feedback']);
    return app;
  }

  it('blank text: red message for 4 s, the text stays', async () => {
    await openFeedback();
    const blank = ' \u3000\n\u3000 ';
    fireEvent.changeText(screen.getByTestId('feedback-input'), blank);
    fireEvent.press(screen.getByTestId('feedback-submit'));
    expect(bar()).toMatchObject({
      text: 'Please enter your feedback...',
      backgroundColor: colors.refusal,
    });
    expect(screen.getByTestId('feedback-input').props.value).toBe(blank);
    act(() => jest.advanceTimersByTime(FEEDBACK_MESSAGE_MS - 1));
    expect(bar()).not.toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(bar()).toBeNull();
  });

  /**
   * The share menu as React Native documents it. Android: the promise "always resolves
   * with action being Share.sharedAction", as soon as the chooser is started; it
   * rejects ("Failed to open share dialog") only when the chooser cannot be started.
   * iOS: it resolves once the sheet is done, with sharedAction and the activity the
   * user chose, or with dismissedAction when the user closed it.
   */
  function shareMenu(
    answer: 'opens' | 'cannot open' | 'stays open' = 'opens',
    iosChoice: 'shared' | 'dismissed' = 'shared',
  ) {
    const shown = IS_IOS
      ? iosChoice === 'shared'
        ? { action: Share.sharedAction, activityType: 'com.apple.UIKit.activity.Mail' }
        : { action: Share.dismissedAction, activityType: undefined }
      : { action: Share.sharedAction, activityType: undefined };
    let open = () => {};
    const share = jest.spyOn(Share, 'share').mockImplementation(() => {
      if (answer === 'cannot open') return Promise.reject(new Error('Failed to open share dialog'));
      if (answer === 'opens') return Promise.resolve(shown);
      return new Promise((resolve) => (open = () => resolve(shown)));
    });
    return { share, open: () => open() };
  }

  async function submit(text: string) {
    fireEvent.changeText(screen.getByTestId('feedback-input'), text);
    await act(async () => {
      fireEvent.press(screen.getByTestId('feedback-submit'));
    });
  }

  afterEach(() => jest.restoreAllMocks());

  // Android cannot tell whether the text went anywhere: no success is claimed, and the
  // text stays for another try. iOS says it was sent, and the box is emptied.
  it.each(
    IS_IOS
      ? ([
          [
            'en',
            'App version V1.0.0, firmware version V2.10.3',
            'Feedback passed to the app you chose',
            '',
          ],
          ['zh', 'App版本 V1.0.0，固件版本 V2.10.3', '反馈意见已交给您选择的应用', ''],
        ] as const)
      : ([
          [
            'en',
            'App version V1.0.0, firmware version V2.10.3',
            'Choose an app to send your feedback with',
            '  secret words \n',
          ],
          [
            'zh',
            'App版本 V1.0.0，固件版本 V2.10.3',
            '请选择用于发送反馈意见的应用',
            '  secret words \n',
          ],
        ] as const),
  )(
    '%s: hands the text to the share menu with the versions, logs none of it',
    async (language, versions, message, left) => {
      const logs = captureLogs();
      try {
        const { share } = shareMenu();
        await openFeedback(language);
        await submit('  secret words \n');
        expect(share).toHaveBeenCalledTimes(1);
        const [content, options] = share.mock.calls[0] ?? [];
        const title = language === 'zh' ? 'Tavirel 反馈意见' : 'Tavirel feedback';
        expect(content).toEqual({ title, message: `secret words\n\n${versions}` });
        expect(options).toMatchObject({ dialogTitle: title });
        expect(bar()).toMatchObject({ text: message, backgroundColor: colors.success });
        expect(screen.getByTestId('feedback-input').props.value).toBe(left);
        act(() => jest.advanceTimersByTime(FEEDBACK_MESSAGE_MS));
        expect(bar()).toBeNull();
        expect(JSON.stringify([logs.lines, logs.records])).not.toContain('secret');
      } finally {
        logs.restore();
      }
    },
  );

  it('a share menu that cannot open: a red message, the text kept, the failure logged without it', async () => {
    const logs = captureLogs();
    try {
      shareMenu('cannot open');
      await openFeedback();
      await submit('secret words');
      expect(bar()).toMatchObject({
        text: 'Your feedback could not be passed on. Your text is still here.',
        kind: 'error',
      });
      expect(screen.getByTestId('feedback-input').props.value).toBe('secret words');
      expect(logs.records).toEqual([
        expect.objectContaining({
          message: 'Feedback hand-over failed',
          name: 'settings.feedback',
        }),
      ]);
      expect(JSON.stringify([logs.lines, logs.records])).not.toContain('secret');
    } finally {
      logs.restore();
    }
  });

  itOnIOS('a share sheet the user closes: nothing said, the text kept', async () => {
    shareMenu('opens', 'dismissed');
    await openFeedback();
    await submit('secret words');
    expect(bar()).toBeNull();
    expect(screen.getByTestId('feedback-input').props.value).toBe('secret words');
  });

  it('opens one share menu at a time, and says nothing once the page is gone', async () => {
    const menu = shareMenu('stays open');
    const app = await openFeedback();
    await submit('first');
    await submit('second');
    expect(menu.share).toHaveBeenCalledTimes(1);
    await act(async () => {
      app.navigation.goBack();
    });
    await act(async () => menu.open());
    expect(bar()).toBeNull();
  });

  it.each([
    ['en', 'Feedback', 'Please enter your feedback...', 'Submit passes your text'],
    ['zh', '反馈意见', '请输入您的反馈意见...', '点击提交后'],
  ] as const)(
    '%s: the box is named by the heading above it, says what Submit does, and is marked on a blank submit',
    async (language, heading, blank, note) => {
      shareMenu();
      await openFeedback(language);
      const input = screen.getByTestId('feedback-input');
      const labelledBy: unknown = input.props['aria-labelledby'];
      expect(labelledBy).toEqual(expect.any(String));
      const labels = screen.getAllByText(heading).filter((t) => t.props.nativeID === labelledBy);
      expect(labels).toHaveLength(1);
      expect(screen.getByTestId('feedback-note').props.children).toMatch(new RegExp(`^${note}`));
      expect(input.props.accessibilityHint).toBeUndefined();
      await submit(' \u3000 ');
      expect(screen.getByTestId('feedback-input').props.accessibilityHint).toBe(blank);
      fireEvent.changeText(screen.getByTestId('feedback-input'), 'x');
      expect(screen.getByTestId('feedback-input').props.accessibilityHint).toBeUndefined();
    },
  );

  it('the form sits inside a 16 w margin on every side, insets added at the sides and bottom', async () => {
    await openFeedback();
    const { width, height } = Dimensions.get('window');
    const { w } = makeScale(width, height);
    const content = StyleSheet.flatten(screen.getByTestId('feedback-content').props.style);
    expect(content).toMatchObject({
      paddingTop: w(16),
      paddingLeft: w(16),
      paddingRight: w(16),
      paddingBottom: w(16),
    });
  });

  it('the back arrow returns to the settings page', async () => {
    const app = await openFeedback();
    expect(screen.getByTestId('page-back-arrow')).toBeTruthy();
    expect(screen.queryByTestId('page-back-chevron')).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByTestId('page-back'));
    });
    expect(app.routeNames()).toEqual(['Home']);
    expect(screen.getByTestId('setting-page')).toBeTruthy();
  });
});

describe('web page', () => {
  async function openWebPage(title: string, url: string) {
    const app = renderApp();
    await act(async () => {
      app.navigation.reset({
        index: 1,
        routes: [{ name: 'Home' }, { name: 'WebView', params: { title, url } }],
      });
    });
    return app;
  }

  it('loads the address with JavaScript on and shows the title without the marks', async () => {
    await openWebPage('《隐私政策》', 'https://example.org/p.html');
    const web = screen.getByTestId('webview');
    expect(web.props.source).toEqual({ uri: 'https://example.org/p.html' });
    expect(web.props.javaScriptEnabled).toBe(true);
    expect(screen.getByTestId('page-title')).toHaveTextContent('隐私政策', { exact: true });
  });

  it('refuses other schemes and writes the load lines', async () => {
    const logs = captureLogs();
    try {
      await openWebPage('Privacy Policy', 'https://example.org/p.html');
      const web = screen.getByTestId('webview');
      expect(web.props.onShouldStartLoadWithRequest({ url: 'https://example.org/next' })).toBe(
        true,
      );
      expect(web.props.onShouldStartLoadWithRequest({ url: 'intent://x#Intent;end' })).toBe(false);
      web.props.onLoadStart({ nativeEvent: { url: 'https://example.org/p.html' } });
      web.props.onLoadProgress({ nativeEvent: { progress: 0.42 } });
      web.props.onLoadEnd({ nativeEvent: { url: 'https://example.org/p.html' } });
      act(() => {
        web.props.onError({ nativeEvent: { description: 'net::ERR_FAILED' }, preventDefault() {} });
      });
      expect(logs.lines).toEqual([
        'Navigation refused: intent://x#Intent;end',
        'Page started loading: https://example.org/p.html',
        'Loading 42%',
        'Page finished loading: https://example.org/p.html',
        'Web resource error: net::ERR_FAILED',
      ]);
    } finally {
      logs.restore();
    }
  });

  it('the back arrow closes it', async () => {
    const app = await openWebPage('Privacy Policy', 'https://example.org/p.html');
    expect(screen.getByTestId('page-back-arrow')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('page-back'));
    });
    expect(app.routeNames()).toEqual(['Home']);
  });
});
