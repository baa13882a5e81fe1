import React from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PageTopBar } from '@/ui/components/PageTopBar';
import { colors, fontWeights } from '@/ui/theme';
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
    <View role="main" style={styles.screen} testID="webview-page">
      <PageTopBar
        title={displayTitle(title)}
        onBack={onBack}
        backgroundColor={colors.paper}
        foregroundColor={colors.paperTitle}
        centerTitle
        titleStyle={{ fontWeight: fontWeights.bold, fontFamily: TITLE_FONT }}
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
  screen: { flex: 1, backgroundColor: colors.paper },
  body: { flex: 1 },
});
