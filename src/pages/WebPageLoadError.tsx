// What the in-app web page shows in place of a page that could not be loaded.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations } from '@/l10n/LocalizationProvider';
import { useScale } from '@/ui/scaling';
import { colors, radii, spacing, textStyle } from '@/ui/theme';

export function WebPageLoadError({ onRetry }: { onRetry: () => void }) {
  const l10n = useAppLocalizations();
  const { w, h, r, sp } = useScale();
  return (
    <View
      testID="webview-load-error"
      style={[styles.area, { paddingHorizontal: w(spacing.xl) }]}
      accessibilityLiveRegion="polite"
    >
      <Text style={[styles.message, textStyle(sp, 'body'), { lineHeight: sp(24) }]}>
        {l10n.webViewLoadFailed}
      </Text>
      <Pressable
        testID="webview-retry"
        accessibilityRole="button"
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
        <Text style={[styles.retryLabel, textStyle(sp, 'body', 'bold')]}>{l10n.webViewRetry}</Text>
      </Pressable>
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
