import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { assetSource } from '@/assets/registry';
import { useAppLocalizations } from '@/l10n/LocalizationProvider';
import type { RootStackParamList } from '@/navigation/routes';
import { useScale } from '@/ui/scaling';
import { SUITE_IMAGES, suiteName } from './communitySuites';

export function CommunityPage() {
  const l10n = useAppLocalizations();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { w, h, r, sp } = useScale();

  // The route carries the index; the detail page names it in the active language.
  const navigateToDetail = (index: number) => navigation.navigate('CommunityDetail', { index });

  const radius = r(24);
  return (
    <View style={styles.screen} testID="community-page">
      <Text
        style={[
          styles.heading,
          { fontSize: sp(24), marginHorizontal: w(24), marginTop: h(40), marginBottom: h(24) },
        ]}
      >
        {l10n.communityHeading}
      </Text>
      <ScrollView
        testID="community-list"
        style={styles.list}
        contentContainerStyle={{ paddingHorizontal: w(24), paddingTop: h(8), paddingBottom: h(32) }}
      >
        {SUITE_IMAGES.map((image, index) => (
          <Pressable
            key={image}
            testID={`community-card-${index}`}
            accessibilityRole="button"
            onPress={() => navigateToDetail(index)}
            style={[
              styles.card,
              { height: h(180), borderRadius: radius, marginTop: index === 0 ? 0 : h(24) },
            ]}
          >
            <Image
              source={assetSource(image)}
              style={[StyleSheet.absoluteFill, { borderRadius: radius }]}
              contentFit="cover"
            />
            <LinearGradient
              colors={['rgba(0, 0, 0, 0.6)', 'rgba(0, 0, 0, 0)']}
              start={{ x: 0, y: 0 }}
              end={{ x: 0, y: 1 }}
              style={[StyleSheet.absoluteFill, { borderRadius: radius }]}
            />
            <Text style={[styles.name, { top: w(20), left: w(20), fontSize: sp(18) }]}>
              {suiteName(l10n, index)}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  heading: { color: '#FFFFFF', fontWeight: 'bold' },
  list: { flex: 1 },
  card: { overflow: 'hidden', backgroundColor: '#1A1A1A' },
  name: { position: 'absolute', color: '#FFFFFF', fontWeight: 'bold' },
});
