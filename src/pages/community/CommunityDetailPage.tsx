import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SUITE_BODY_PATHS } from '@/assets/paths';
import { assetSize, assetSource } from '@/assets/registry';
import { useAppLocalizations } from '@/l10n/LocalizationProvider';
import type { RootScreenProps } from '@/routes';
import { PageTopBar } from '@/ui/components/PageTopBar';
import { useScale } from '@/ui/scaling';
import { colors } from '@/ui/theme';
import { Picture } from '@/ui/components/Picture';
import { suiteName } from './communitySuites';

export function CommunityDetailPage({ navigation, route }: RootScreenProps<'CommunityDetail'>) {
  const l10n = useAppLocalizations();
  const { designWidth } = useScale();
  const insets = useSafeAreaInsets();
  const { index } = route.params;
  const imagePath = SUITE_BODY_PATHS[index] ?? '';
  // Drawn across the design's width at the picture's own aspect.
  const size = assetSize(imagePath);
  const aspect = size ? size.width / size.height : 2 / 3;

  return (
    <View role="main" style={styles.screen} testID="community-detail-page">
      <PageTopBar
        title={suiteName(l10n, index)}
        onBack={() => navigation.goBack()}
        backgroundColor={colors.transparent}
        backIcon="chevron"
      />
      {/* The picture's foot scrolls clear of the gesture bar. */}
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: insets.bottom }]}>
        <Picture
          testID="community-detail-image"
          label={suiteName(l10n, index)}
          source={assetSource(imagePath)}
          style={{ width: designWidth, height: designWidth / aspect }}
          contentFit="contain"
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { alignItems: 'center' },
});
