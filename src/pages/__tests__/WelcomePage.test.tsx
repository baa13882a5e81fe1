import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, StyleSheet } from 'react-native';

import { AppConstants } from '@/envConfig';
import { captureLogs } from '@/log/log';
import { resetOverlay } from '@/ui/overlay/overlay';
import { leaveDialog } from '@/testing/overlayHost';
import { itOnAndroid, itOnIOS } from '@/testing/phoneSystem';
import { renderFirstScreen } from '@/testing/pages/renderApp';
import { SAVE_RETRY_WAITS_MS, STORE_ANSWER_MS } from '@/utils/sharePreference';
import { WELCOME_PAUSE_MS } from '../WelcomePage';

const storage = AsyncStorage as jest.Mocked<typeof AsyncStorage>;

/**
 * Runs the first frame and lets the store's answer arrive, then the frame after it,
 * once the question is up, when the stack is fetched.
 */
async function startApp(options: Parameters<typeof renderFirstScreen>[0] = {}) {
  const app = renderFirstScreen(options);
  for (const frame of [20, 20]) {
    await act(async () => {
      jest.advanceTimersByTime(frame);
    });
  }
  return app;
}

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  jest.clearAllMocks();
});

afterEach(() => {
  act(() => resetOverlay());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('first start (no consent stored)', () => {
  it('asks after the first frame; a tap outside leaves the dialog open', async () => {
    const app = renderFirstScreen();
    expect(screen.queryByTestId('privacy-policy-dialog')).toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(20);
    });
    expect(screen.getByText('User Agreement And Privacy Policy')).toBeTruthy();
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    await act(async () => {
      jest.advanceTimersByTime(5000);
    });
    expect(screen.getByTestId('privacy-policy-dialog')).toBeTruthy();
    expect(app.routeNames()).toEqual(['/']);
  });

  it('"Agree" stores the flag and replaces the welcome screen with home at once', async () => {
    const app = await startApp();
    await act(async () => {
      fireEvent.press(screen.getByTestId('policy-agree'));
    });
    expect(storage.setItem).toHaveBeenCalledWith('agreePolicy', 'true');
    expect(screen.queryByTestId('privacy-policy-dialog')).toBeNull();
    expect(app.routeNames()).toEqual(['Home']);
    expect(screen.getByTestId('home-page')).toBeTruthy();
  });

  it('a failed write still opens home', async () => {
    storage.setItem.mockRejectedValueOnce(new Error('disk full'));
    const app = await startApp();
    await act(async () => {
      fireEvent.press(screen.getByTestId('policy-agree'));
    });
    expect(app.routeNames()).toEqual(['Home']);
    expect(await AsyncStorage.getItem('agreePolicy')).toBeNull();
  });

  it('a store that never answers the write: "Agree" opens home after the time limit, and the write is tried again', async () => {
    const logs = captureLogs();
    try {
      storage.setItem.mockReturnValueOnce(new Promise<void>(() => undefined));
      const app = await startApp();
      await act(async () => {
        fireEvent.press(screen.getByTestId('policy-agree'));
      });
      expect(app.routeNames()).toEqual(['/']);
      await act(async () => {
        jest.advanceTimersByTime(STORE_ANSWER_MS);
      });
      expect(app.routeNames()).toEqual(['Home']);
      expect(await AsyncStorage.getItem('agreePolicy')).toBeNull();
      await act(async () => {
        await jest.advanceTimersByTimeAsync(SAVE_RETRY_WAITS_MS[0] ?? 0);
      });
      expect(await AsyncStorage.getItem('agreePolicy')).toBe('true');
      expect(logs.lines).toContain('Saving agreePolicy: stored on try 2');
    } finally {
      logs.restore();
    }
  });

  itOnAndroid('"Disagree and Exit" closes the app and writes nothing', async () => {
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    const app = await startApp();
    await act(async () => {
      fireEvent.press(screen.getByTestId('policy-disagree'));
    });
    expect(exit).toHaveBeenCalledTimes(1);
    expect(storage.setItem).not.toHaveBeenCalled();
    expect(screen.queryByTestId('privacy-policy-dialog')).toBeNull();
    expect(screen.getByTestId('welcome-exited')).toBeTruthy();
    expect(app.routeNames()).toEqual(['/']);
  });

  itOnIOS(
    '"Disagree" keeps the app open on a screen that says why, writes nothing, and leads back to the question',
    async () => {
      const exit = jest.spyOn(BackHandler, 'exitApp');
      const app = await startApp({ language: 'zh' });
      expect(screen.getByTestId('policy-disagree')).toHaveTextContent('不同意');
      await act(async () => {
        fireEvent.press(screen.getByTestId('policy-disagree'));
      });
      expect(exit).not.toHaveBeenCalled();
      expect(storage.setItem).not.toHaveBeenCalled();
      expect(screen.queryByTestId('privacy-policy-dialog')).toBeNull();
      expect(screen.getByText('您需要同意用户协议和隐私政策后才能使用 Tavirel。')).toBeTruthy();
      await act(async () => {
        fireEvent.press(screen.getByText('返回协议'));
      });
      expect(screen.queryByTestId('consent-refused')).toBeNull();
      expect(screen.getByTestId('privacy-policy-dialog')).toBeTruthy();
      await act(async () => {
        fireEvent.press(screen.getByTestId('policy-agree'));
      });
      expect(app.routeNames()).toEqual(['Home']);
    },
  );

  it('an unreadable store counts as not accepted', async () => {
    storage.getItem.mockRejectedValueOnce(new Error('store broken'));
    await startApp();
    expect(screen.getByTestId('privacy-policy-dialog')).toBeTruthy();
  });

  it('a store that never answers the read: the question comes once the time limit is past', async () => {
    storage.getItem.mockReturnValueOnce(new Promise<string | null>(() => undefined));
    renderFirstScreen();
    await act(async () => {
      jest.advanceTimersByTime(STORE_ANSWER_MS - 20);
    });
    expect(screen.queryByTestId('privacy-policy-dialog')).toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(40);
    });
    expect(screen.getByTestId('privacy-policy-dialog')).toBeTruthy();
  });

  it('the back key does not leave the question unanswered, nor the app', async () => {
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    const app = await startApp();
    const dialog = screen.getByTestId('privacy-policy-dialog');
    leaveDialog();
    leaveDialog();
    expect(screen.getByTestId('privacy-policy-dialog')).toBe(dialog);
    expect(app.routeNames()).toEqual(['/']);
    expect(exit).not.toHaveBeenCalled();
  });

  it.each([
    ['policy-link-user-agreement', 'User Agreement', () => AppConstants.userAgreementEnUrl],
    ['policy-link-privacy-policy', 'Privacy Policy', () => AppConstants.privacyPolicyEnUrl],
  ])('%s opens the web page over the dialog; back returns to it', async (link, title, url) => {
    const app = await startApp();
    await act(async () => {
      fireEvent.press(screen.getByTestId(link));
    });
    expect(app.routeNames()).toEqual(['/', 'WebView']);
    expect(app.navigation.getCurrentRoute()?.params).toEqual({ title, url: url() });
    expect(screen.queryByTestId('privacy-policy-dialog')).toBeNull();
    await act(async () => {
      app.navigation.goBack();
    });
    expect(app.routeNames()).toEqual(['/']);
    expect(screen.getByTestId('privacy-policy-dialog')).toBeTruthy();
    expect(storage.setItem).not.toHaveBeenCalled();
  });
});

describe('later start (consent stored)', () => {
  it('shows the welcome screen for the pause, then replaces it with home, no dialog', async () => {
    await AsyncStorage.setItem('agreePolicy', 'true');
    const app = await startApp();
    expect(screen.queryByTestId('privacy-policy-dialog')).toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(WELCOME_PAUSE_MS - 50);
    });
    expect(app.routeNames()).toEqual(['/']);
    await act(async () => {
      jest.advanceTimersByTime(50);
    });
    expect(app.routeNames()).toEqual(['Home']);
    expect(screen.queryByTestId('privacy-policy-dialog')).toBeNull();
  });

  it('a stored value other than true asks again', async () => {
    await AsyncStorage.setItem('agreePolicy', 'false');
    await startApp();
    expect(screen.getByTestId('privacy-policy-dialog')).toBeTruthy();
  });
});

describe('dialog paragraph', () => {
  it.each([
    ['en', 'left', -0.2, 'please read carefully User Agreement and Privacy Policy, and'],
    ['zh', 'justify', 0, '请务必认真阅读用户协议及隐私政策，并'],
  ] as const)(
    '%s: aligned %s, spacing %s, links in the flow',
    async (language, align, spacing, flow) => {
      await startApp({ language });
      const paragraph = screen.getByTestId('policy-paragraph');
      const style = StyleSheet.flatten(paragraph.props.style);
      expect(style.textAlign).toBe(align);
      expect(style.letterSpacing).toBe(spacing);
      expect(flattenText(paragraph)).toContain(flow);
    },
  );
});

interface Node {
  children: (Node | string)[];
}
function flattenText(node: Node): string {
  return node.children.map((c) => (typeof c === 'string' ? c : flattenText(c))).join('');
}
