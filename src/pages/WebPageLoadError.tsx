// What the in-app web page shows in place of a page that could not be loaded.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '@/l10n/LocalizationProvider';
import { useReadAsItComes } from '@/ui/readAsItComes';
import { useScale } from '@/ui/scaling';
import { colors, radii, spacing } from '@/ui/theme';
import { AppText } from '@/ui/components/AppText';
import { TapArea } from '@/ui/components/TapArea';

export function WebPageLoadError({ onRetry }: { onRetry: () => void }) {
  const l10n = useAppLocalizations();
  const { w, h, r, sp } = useScale();
  useReadAsItComes(l10n.webViewLoadFailed);
  return (
    <View
      testID="webview-load-error"
      style={[styles.area, { paddingHorizontal: w(spacing.xl) }]}
      accessibilityLiveRegion="polite"
    >
      <AppText size="body" style={[styles.message, { lineHeight: sp(24) }]}>
        {l10n.webViewLoadFailed}
      </AppText>
      <TapArea
        testID="webview-retry"
        onPress={onRetry}
        style={[
          styles.retry,
          {
            marginTop: h(spacing.xl),
            borderRadius: r(radii.round),
            paddingHorizontal: w(32),
            paddingVertical: h(spacing.sm),
          },
        ]}
      >
        <AppText size="body" weight="bold" style={styles.retryLabel}>
          {l10n.webViewRetry}
        </AppText>
      </TapArea>
    </View>
  );
}

const styles = StyleSheet.create({
  area: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: colors.paper,
    alignItems: 'center',
    justifyContent: 'center',
  },
  message: { color: colors.paperTitle, textAlign: 'center' },
  retry: { backgroundColor: colors.accent },
  retryLabel: { color: colors.text },
});
