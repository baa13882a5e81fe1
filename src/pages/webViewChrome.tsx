import React from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PageTopBar } from './settings/PageTopBar';
import { displayTitle } from './webViewRules';

// Android falls back to its own sans-serif for a family it does not have; the web
// build names the stand-ins itself.
const TITLE_FONT = Platform.select({
  web: '"PingFangSC-Medium", "PingFang SC", system-ui, sans-serif',
  default: 'PingFangSC-Medium',
});

/** The white top bar and the inset frame shared by both builds of the web page. */
export function WebViewChrome({
  title,
  onBack,
  children,
}: {
  title: string;
  onBack: () => void;
  children: React.ReactNode;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.screen} testID="webview-page">
      <PageTopBar
        title={displayTitle(title)}
        onBack={onBack}
        backgroundColor="#FFFFFF"
        foregroundColor="#333333"
        centerTitle
        titleStyle={{ fontWeight: '700', fontFamily: TITLE_FONT }}
      />
      <View
        style={[
          styles.body,
          { paddingLeft: insets.left, paddingRight: insets.right, paddingBottom: insets.bottom },
        ]}
      >
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
});
