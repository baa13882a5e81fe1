import React, { useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import { debugLog } from '@/log/log';
import type { RootScreenProps } from '@/navigation/routes';
import { WebViewChrome } from './webViewChrome';
import { isAllowedWebAddress } from './webViewRules';

// The library hands a request that fails its origin white list to the system (another
// app) without asking the page; with every origin listed, our own filter decides.
const EVERY_ORIGIN = ['*'];

export function WebViewPage({ navigation, route }: RootScreenProps<'WebView'>) {
  const { title, url } = route.params;
  // Made once with the page and dropped with it.
  const controller = useRef<WebView>(null);

  const shouldStartLoad = (request: WebViewNavigation) => {
    if (isAllowedWebAddress(request.url)) return true;
    debugLog('Navigation refused: ' + request.url);
    return false;
  };

  return (
    <WebViewChrome title={title} onBack={() => navigation.goBack()}>
      <WebView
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
        onError={(event) => debugLog('Web resource error: ' + event.nativeEvent.description)}
      />
    </WebViewChrome>
  );
}

const styles = StyleSheet.create({
  web: { flex: 1 },
});
