import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { debugLog } from '@/log/log';
import type { RootScreenProps } from '@/routes';
import { ringAboveContent, ringShown } from '@/ui/focusRings';
import { colors } from '@/ui/theme';
import { WebPageLoadError } from './WebPageLoadError';
import { PAGE_LOAD_TIMEOUT_MS, pageAnswers } from './webPageReachable';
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

/** What is known of one attempt at the page. */
interface Attempt {
  number: number;
  /** The address answered, and not with an error. */
  answered: boolean;
  failed: boolean;
}

// A browser tells a page little about a frame: when loading starts (we set it) and when it ended.
export function WebViewPage({ navigation, route }: RootScreenProps<'WebView'>) {
  const { title, url } = route.params;
  const allowed = isAllowedWebAddress(url);
  // Each retry is a new frame and a new check.
  const [attempt, setAttempt] = useState<Attempt>({ number: 0, answered: false, failed: false });
  const loadedAttempt = useRef(-1);
  const frame = useRef<HTMLIFrameElement>(null);
  // Set while the focus is on its way out of the frame (Shift+Tab).
  const leavingFrame = useRef(false);
  // The keyboard put the focus in the frame, where the browser draws no ring.
  const [frameRing, setFrameRing] = useState(false);
  const state: LoadState = attempt.failed ? 'failed' : attempt.answered ? 'shown' : 'checking';
  const number = attempt.number;

  useEffect(() => {
    if (!allowed) {
      debugLog('Navigation refused: ' + url);
      return;
    }
    debugLog('Page started loading: ' + url);
    let current = true;
    const settle = (answered: boolean, line?: string) => {
      if (!current) return;
      if (line) debugLog('Web resource error: ' + line);
      setAttempt((a) =>
        a.number === number && !a.failed ? { ...a, answered, failed: !answered } : a,
      );
    };
    void pageAnswers(url).then((answered) =>
      settle(answered, answered ? undefined : 'the frame could not be loaded'),
    );
    // A page that answers and then never ends leaves the frame blank, and the frame
    // says nothing of it: past the limit it counts as not loaded.
    const limit = setTimeout(() => {
      if (loadedAttempt.current !== number) settle(false, 'the page did not load in time');
    }, PAGE_LOAD_TIMEOUT_MS);
    return () => {
      current = false;
      clearTimeout(limit);
    };
  }, [allowed, url, number]);

  return (
    <WebViewChrome title={title} onBack={() => navigation.goBack()}>
      {/* The Tab key passes over a frame whose page has nothing to focus, so the keys
          could never scroll it: this box is the stop, and hands the focus to the
          frame. Coming back out of the frame with Shift+Tab, the box keeps it. */}
      <View
        style={styles.frame}
        tabIndex={state === 'shown' ? 0 : -1}
        role="group"
        aria-label={title}
        {...(frameRing ? ringShown : ringAboveContent)}
        onFocus={(event) => {
          if (event.target !== event.currentTarget || leavingFrame.current || !frame.current)
            return;
          setFrameRing(true);
          frame.current.focus();
        }}
      >
        {allowed && state !== 'failed' && (
          <iframe
            ref={frame}
            key={number}
            data-testid="webview"
            title={title}
            src={url}
            sandbox={POLICY_FRAME_SANDBOX}
            referrerPolicy="no-referrer"
            // Focused by the box around it.
            tabIndex={-1}
            onBlur={() => {
              setFrameRing(false);
              leavingFrame.current = true;
              setTimeout(() => {
                leavingFrame.current = false;
              });
            }}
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
              loadedAttempt.current = number;
              debugLog('Loading 100%');
              debugLog('Page finished loading: ' + url);
            }}
          />
        )}
        {allowed && state === 'failed' && (
          <WebPageLoadError
            onRetry={() => setAttempt({ number: number + 1, answered: false, failed: false })}
          />
        )}
      </View>
    </WebViewChrome>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
});
