import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { SUITE_PATHS } from '@/assets/paths';
import { assetSource } from '@/assets/registry';
import { useAppLocalizations } from '@/l10n/LocalizationProvider';
import { useDocumentTitle } from '@/ui/documentTitle';
import { ringAboveContent } from '@/ui/focusRings';
import type { RootStackParamList } from '@/routes';
import { useScale } from '@/ui/scaling';
import { colors, radii, spacing } from '@/ui/theme';
import { Picture } from '@/ui/components/Picture';
import { suiteName } from './communitySuites';
import { AppText } from '@/ui/components/AppText';
import { TapArea } from '@/ui/components/TapArea';

export function CommunityPage() {
  const l10n = useAppLocalizations();
  useDocumentTitle(l10n.homeTabCommunity);
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { w, h, r } = useScale();

  // The route carries the index; the detail page names it in the active language.
  const navigateToDetail = (index: number) => navigation.navigate('CommunityDetail', { index });

  const radius = r(radii.round);
  return (
    <View style={styles.screen} testID="community-page">
      <AppText
        accessibilityRole="header"
        size="headline"
        style={[
          styles.heading,
          {
            marginHorizontal: w(spacing.xl),
            marginTop: h(spacing.xxl),
            marginBottom: h(spacing.xl),
          },
        ]}
      >
        {l10n.communityHeading}
      </AppText>
      <ScrollView
        testID="community-list"
        style={styles.list}
        contentContainerStyle={{
          paddingHorizontal: w(spacing.xl),
          paddingTop: h(spacing.xs),
          paddingBottom: h(32),
        }}
      >
        {SUITE_PATHS.map((image, index) => (
          <TapArea
            key={image}
            testID={`community-card-${index}`}
            // The picture covers the whole card, and with it a ring drawn in the card.
            {...ringAboveContent}
            onPress={() => navigateToDetail(index)}
            style={[
              styles.card,
              { height: h(180), borderRadius: radius, marginTop: index === 0 ? 0 : h(spacing.xl) },
            ]}
          >
            <Picture
              source={assetSource(image)}
              style={[StyleSheet.absoluteFill, { borderRadius: radius }]}
              contentFit="cover"
            />
            <LinearGradient
              colors={[colors.cardShadeTop, colors.cardShadeBottom]}
              start={{ x: 0, y: 0 }}
              end={{ x: 0, y: 1 }}
              style={[StyleSheet.absoluteFill, { borderRadius: radius }]}
            />
            <AppText
              size="heading"
              style={[styles.name, { top: w(spacing.lg), left: w(spacing.lg) }]}
            >
              {suiteName(l10n, index)}
            </AppText>
          </TapArea>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  heading: { color: colors.text, fontWeight: 'bold' },
  list: { flex: 1 },
  card: { overflow: 'hidden', backgroundColor: colors.communityCard },
  name: { position: 'absolute', color: colors.text, fontWeight: 'bold' },
});
