import { Image } from 'expo-image';
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { assetSource } from '../interim';
import { useAppLocalizations } from '../../l10n/LocalizationProvider';
import type { RootScreenProps } from '../../navigation/routes';
import { useScale } from '../../ui/scaling';
import { PageTopBar } from '../settings/PageTopBar';
import { SUITE_BODY_IMAGES, suiteName } from './communitySuites';

export function CommunityDetailPage({ navigation, route }: RootScreenProps<'CommunityDetail'>) {
  const l10n = useAppLocalizations();
  const { width, h } = useScale();
  const { index } = route.params;
  const imagePath = SUITE_BODY_IMAGES[index] ?? '';
  // Until the picture reports its size, reserve a tall box so the page does not jump much.
  const [aspect, setAspect] = useState<number | null>(null);

  return (
    <View style={styles.screen} testID="community-detail-page">
      <PageTopBar
        title={suiteName(l10n, index)}
        onBack={() => navigation.goBack()}
        backgroundColor="transparent"
        foregroundColor="#FFFFFF"
      />
      <ScrollView contentContainerStyle={styles.content}>
        <Image
          testID="community-detail-image"
          source={assetSource(imagePath)}
          style={{ width, height: aspect ? width / aspect : h(600) }}
          contentFit="contain"
          onLoad={(event) => {
            const { width: pw, height: ph } = event.source;
            if (pw > 0 && ph > 0) setAspect(pw / ph);
          }}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  content: { alignItems: 'center' },
});
