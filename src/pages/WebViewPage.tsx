import React, { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import { debugLog } from '@/log/log';
import type { RootScreenProps } from '@/routes';
import { WebPageLoadError } from './WebPageLoadError';
import { WebViewChrome } from './webViewChrome';
import { isAllowedWebAddress } from './webViewRules';

// The library hands a request that fails its origin white list to the system (another
// app) without asking the page; with every origin listed, our own filter decides.
const EVERY_ORIGIN = ['*'];

export function WebViewPage({ navigation, route }: RootScreenProps<'WebView'>) {
  const { title, url } = route.params;
  // The retry reloads through it. The library's props type defaults its extra props to
  // `undefined`, which leaves no prop allowed; we add none.
  const controller = useRef<WebView<object>>(null);
  const [failed, setFailed] = useState(false);

  const shouldStartLoad = (request: WebViewNavigation) => {
    if (isAllowedWebAddress(request.url)) return true;
    debugLog('Navigation refused: ' + request.url);
    return false;
  };

  return (
    <WebViewChrome title={title} onBack={() => navigation.goBack()}>
      {/* Hidden from screen readers while the message stands in for it. */}
      <View
        style={styles.web}
        importantForAccessibility={failed ? 'no-hide-descendants' : 'auto'}
        accessibilityElementsHidden={failed}
      >
        <WebView<object>
          ref={controller}
          testID="webview"
          style={styles.web}
          source={{ uri: url }}
          javaScriptEnabled
          originWhitelist={EVERY_ORIGIN}
          onShouldStartLoadWithRequest={shouldStartLoad}
          onLoadStart={(event) => debugLog('Page started loading: ' + event.nativeEvent.url)}
          onLoadEnd={(event) => debugLog('Page finished loading: ' + event.nativeEvent.url)}
          onLoadProgress={(event) =>
            debugLog('Loading ' + Math.round(event.nativeEvent.progress * 100) + '%')
          }
          onError={(event) => {
            // Our own message instead of the library's technical one.
            event.preventDefault();
            debugLog('Web resource error: ' + event.nativeEvent.description);
            setFailed(true);
          }}
        />
      </View>
      {failed && (
        <WebPageLoadError
          onRetry={() => {
            setFailed(false);
            controller.current?.reload();
          }}
        />
      )}
    </WebViewChrome>
  );
}

const styles = StyleSheet.create({
  web: { flex: 1 },
});
