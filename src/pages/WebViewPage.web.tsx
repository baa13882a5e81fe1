import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { debugLog } from '@/log/log';
import type { RootScreenProps } from '@/routes';
import { colors } from '@/ui/theme';
import { WebPageLoadError } from './WebPageLoadError';
import { isReachable } from './webPageReachable';
import { WebViewChrome } from './webViewChrome';
import { isAllowedWebAddress } from './webViewRules';

/**
 * The frame is a sandbox of its own: without allow-same-origin its page gets an
 * opaque origin, so that even a page served from the app's own site cannot reach
 * the app's window, storage or simulator, nor remove the sandbox. Without
 * allow-popups and the top-navigation tokens the browser refuses the links that
 * would hand an address to another app (intent:, tel:, mailto:, ...) or replace the
 * app, and javascript: links do not run.
 */
export const POLICY_FRAME_SANDBOX = 'allow-scripts allow-forms';

type LoadState = 'checking' | 'shown' | 'failed';

// A browser tells a page little about a frame: when loading starts (we set it) and when it ended.
export function WebViewPage({ navigation, route }: RootScreenProps<'WebView'>) {
  const { title, url } = route.params;
  const allowed = isAllowedWebAddress(url);
  // Each retry is a new frame and a new check.
  const [attempt, setAttempt] = useState(0);
  const [answer, setAnswer] = useState<{ attempt: number; reachable: boolean } | null>(null);
  const state: LoadState =
    answer?.attempt !== attempt ? 'checking' : answer.reachable ? 'shown' : 'failed';

  useEffect(() => {
    if (!allowed) {
      debugLog('Navigation refused: ' + url);
      return;
    }
    debugLog('Page started loading: ' + url);
    let current = true;
    void isReachable(url).then((reachable) => {
      if (!current) return;
      if (!reachable) debugLog('Web resource error: the frame could not be loaded');
      setAnswer({ attempt, reachable });
    });
    return () => {
      current = false;
    };
  }, [allowed, url, attempt]);

  return (
    <WebViewChrome title={title} onBack={() => navigation.goBack()}>
      <View style={styles.frame}>
        {allowed && state !== 'failed' && (
          <iframe
            key={attempt}
            data-testid="webview"
            title={title}
            src={url}
            sandbox={POLICY_FRAME_SANDBOX}
            referrerPolicy="no-referrer"
            style={{
              border: 0,
              width: '100%',
              height: '100%',
              backgroundColor: colors.paper,
              // Kept out of sight until the address answered, so the browser's own
              // error page never flashes up.
              visibility: state === 'shown' ? 'visible' : 'hidden',
            }}
            onLoad={() => {
              debugLog('Loading 100%');
              debugLog('Page finished loading: ' + url);
            }}
          />
        )}
        {allowed && state === 'failed' && (
          <WebPageLoadError onRetry={() => setAttempt((n) => n + 1)} />
        )}
      </View>
    </WebViewChrome>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
});
