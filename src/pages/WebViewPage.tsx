import React, { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import { debugLog } from '@/log/log';
import type { RootScreenProps } from '@/routes';
import { WebPageLoadError } from './WebPageLoadError';
import { PAGE_LOAD_TIMEOUT_MS } from './webPageReachable';
import { WebViewChrome } from './webViewChrome';
import { isAllowedWebAddress } from './webViewRules';

// The library hands a request that fails its origin white list to the system (another
// app) without asking the page; with every origin listed, our own filter decides.
const EVERY_ORIGIN = ['*'];

export function WebViewPage({ navigation, route }: RootScreenProps<'WebView'>) {
  const { title, url } = route.params;
  // Each retry is a new web view that loads the address afresh, whatever the last
  // one had reached: a reload would go back to a load that never got under way.
  const [attempt, setAttempt] = useState(0);
  const [failed, setFailed] = useState(false);
  // Counts the loads begun in this web view; each has the time limit to end.
  const [loadsBegun, setLoadsBegun] = useState(0);
  const [loading, setLoading] = useState(true);

  const fail = (line: string) => {
    debugLog('Web resource error: ' + line);
    setFailed(true);
  };

  // A server that never answers, or stops halfway, gives the web view no error of its
  // own: the page would stay blank for good.
  useEffect(() => {
    if (failed || !loading) return;
    const limit = setTimeout(() => {
      debugLog('Web resource error: the page did not load in time');
      setFailed(true);
    }, PAGE_LOAD_TIMEOUT_MS);
    return () => clearTimeout(limit);
  }, [failed, loading, loadsBegun, attempt]);

  const shouldStartLoad = (request: WebViewNavigation) => {
    if (isAllowedWebAddress(request.url)) return true;
    debugLog('Navigation refused: ' + request.url);
    return false;
  };

  return (
    <WebViewChrome title={title} onBack={() => navigation.goBack()}>
      {/* Gone while the message stands in for it, with whatever it was still loading. */}
      {!failed && (
        <WebView<object>
          key={attempt}
          testID="webview"
          style={styles.web}
          source={{ uri: url }}
          javaScriptEnabled
          originWhitelist={EVERY_ORIGIN}
          onShouldStartLoadWithRequest={shouldStartLoad}
          onLoadStart={(event) => {
            debugLog('Page started loading: ' + event.nativeEvent.url);
            setLoading(true);
            setLoadsBegun((n) => n + 1);
          }}
          onLoadEnd={(event) => {
            debugLog('Page finished loading: ' + event.nativeEvent.url);
            setLoading(false);
          }}
          onLoadProgress={(event) =>
            debugLog('Loading ' + Math.round(event.nativeEvent.progress * 100) + '%')
          }
          onError={(event) => {
            // Our own message instead of the library's technical one.
            event.preventDefault();
            fail(event.nativeEvent.description);
          }}
          // The page's own address answered with an error status (the library reports
          // it for the main frame only): the server's error page is not the page.
          onHttpError={(event) => {
            const { statusCode, description } = event.nativeEvent;
            fail('HTTP ' + statusCode + (description ? ' ' + description : ''));
          }}
        />
      )}
      {failed && (
        <WebPageLoadError
          onRetry={() => {
            setFailed(false);
            setLoading(true);
            setAttempt((n) => n + 1);
          }}
        />
      )}
    </WebViewChrome>
  );
}

const styles = StyleSheet.create({
  web: { flex: 1 },
});
