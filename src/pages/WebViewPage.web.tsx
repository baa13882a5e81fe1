import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { debugLog } from '@/log/log';
import type { RootScreenProps } from '@/navigation/routes';
import { colors } from '@/ui/theme';
import { WebViewChrome } from './webViewChrome';
import { isAllowedWebAddress } from './webViewRules';

// A browser tells a page little about a frame: when loading starts (we set it) and when it ended.
export function WebViewPage({ navigation, route }: RootScreenProps<'WebView'>) {
  const { title, url } = route.params;
  const allowed = isAllowedWebAddress(url);

  useEffect(() => {
    if (allowed) debugLog('Page started loading: ' + url);
    else debugLog('Navigation refused: ' + url);
  }, [allowed, url]);

  return (
    <WebViewChrome title={title} onBack={() => navigation.goBack()}>
      <View style={styles.frame}>
        {allowed ? (
          <iframe
            data-testid="webview"
            title={title}
            src={url}
            sandbox="allow-scripts allow-same-origin allow-forms allow-popups"
            style={{ border: 0, width: '100%', height: '100%', backgroundColor: colors.paper }}
            onLoad={() => {
              debugLog('Loading 100%');
              debugLog('Page finished loading: ' + url);
            }}
            onError={() => debugLog('Web resource error: the frame could not be loaded')}
          />
        ) : null}
      </View>
    </WebViewChrome>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
});
