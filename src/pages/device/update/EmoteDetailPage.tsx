// One emote group in full: picture, name, description, use status and its emotes.
import { Image } from 'expo-image';
import React, { useState } from 'react';
import { Image as RNImage, Pressable, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { assetSource } from '@/assets/registry';
import { useAppLocalizations } from '@/l10n/LocalizationProvider';
import type { RootScreenProps } from '@/navigation/routes';
import { ACCENT_RED } from '@/ui/colors';
import { useScale } from '@/ui/scaling';
import {
  CARD_DARK_GREY,
  STATUS_IN_USE,
  TEXT_GREY,
  WHITE,
  WHITE_70,
  WHITE_80,
} from '@/pages/device/widgets/deviceColors';
import { BackArrowIcon, BrokenImageIcon } from '@/pages/device/widgets/icons';
import { DETAIL_TILE_COUNT, detailTilePath, groupDescription, groupName } from './emoteGroups';

export const EMOTE_BODY_PATH = 'assets/images/emote_desc/pomsy_body.png';
const GRID_COLUMNS = 4;
// The shape of the bundled body picture, until its load reports the real one.
const BODY_FALLBACK_ASPECT = 4 / 3;

/** Width over height of a bundled picture, when the platform can tell before loading it. */
export function bundledAspect(source: number | undefined): number | undefined {
  // The web build's Image has no resolver; there the picture's own load tells its size.
  const resolve = (RNImage as { resolveAssetSource?: typeof RNImage.resolveAssetSource })
    .resolveAssetSource;
  if (source === undefined || typeof resolve !== 'function') return undefined;
  const resolved = resolve(source);
  return resolved && resolved.width > 0 && resolved.height > 0
    ? resolved.width / resolved.height
    : undefined;
}

/** A picture, or the crossed-out picture when there is none or it fails to load. */
function TilePicture({ path, size, testID }: { path: string; size: number; testID: string }) {
  const source = assetSource(path);
  const [failed, setFailed] = useState(false);
  if (source === undefined || failed) {
    return <BrokenImageIcon testID={`${testID}-missing`} size={size * 0.5} color={TEXT_GREY} />;
  }
  return (
    <Image
      testID={`${testID}-image`}
      source={source}
      contentFit="contain"
      style={{ width: size, height: size }}
      onError={() => setFailed(true)}
    />
  );
}

export function EmoteDetailPage({ navigation, route }: RootScreenProps<'EmoteDetail'>) {
  const l10n = useAppLocalizations();
  const { width, w, h, r, sp } = useScale();
  const insets = useSafeAreaInsets();
  const { group } = route.params;
  const inUse = route.params.inUse ?? false;

  const body = assetSource(EMOTE_BODY_PATH);
  const [loadedAspect, setLoadedAspect] = useState<number | undefined>(undefined);
  const bodyAspect = loadedAspect ?? bundledAspect(body) ?? BODY_FALLBACK_ASPECT;
  const gridPadding = w(20);
  const spacing = w(10);
  const tile = (width - 2 * gridPadding - (GRID_COLUMNS - 1) * spacing) / GRID_COLUMNS;
  const tileInner = Math.max(0, tile - 2 * w(8));

  return (
    <View testID="emote-detail-page" style={{ flex: 1, backgroundColor: '#000000' }}>
      <View
        style={{
          paddingTop: insets.top,
          height: insets.top + 56,
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Pressable
          testID="emote-detail-back"
          accessibilityRole="button"
          accessibilityLabel={l10n.back}
          hitSlop={8}
          onPress={() => navigation.goBack()}
          style={{
            position: 'absolute',
            left: 4,
            top: insets.top,
            height: 56,
            width: 48,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <BackArrowIcon size={24} color={WHITE} />
        </Pressable>
        <Text
          accessibilityRole="header"
          style={{ color: WHITE, fontSize: sp(18), fontWeight: '500' }}
        >
          {l10n.emoteIntro}
        </Text>
      </View>
      <ScrollView contentContainerStyle={{ alignItems: 'center' }}>
        <View style={{ height: h(20) }} />
        <View
          style={{
            width: w(320),
            borderRadius: r(24),
            backgroundColor: CARD_DARK_GREY,
            overflow: 'hidden',
          }}
        >
          {body !== undefined ? (
            <Image
              testID="emote-detail-body"
              source={body}
              contentFit="contain"
              style={{ width: w(320), aspectRatio: bodyAspect }}
              onLoad={(e) => {
                const { width: pw, height: ph } = e.source;
                if (pw > 0 && ph > 0) setLoadedAspect(pw / ph);
              }}
            />
          ) : (
            <View style={{ width: w(320), aspectRatio: bodyAspect }} />
          )}
        </View>
        <View style={{ height: h(20) }} />
        <Text style={{ color: WHITE, fontSize: sp(32), fontWeight: '400' }}>
          {groupName(l10n, group)}
        </Text>
        <View style={{ height: h(12) }} />
        <Text
          style={{
            color: WHITE_70,
            fontSize: sp(14),
            lineHeight: sp(14) * 1.5,
            textAlign: 'center',
            marginHorizontal: w(40),
          }}
        >
          {groupDescription(l10n, group)}
        </Text>
        <View style={{ height: h(30) }} />
        <View
          testID="emote-detail-status"
          accessibilityRole="text"
          style={{
            width: w(240),
            height: h(50),
            borderRadius: r(25),
            backgroundColor: inUse ? STATUS_IN_USE : ACCENT_RED,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Text style={{ color: WHITE_80, fontSize: sp(16), fontWeight: '500' }}>
            {inUse ? l10n.inUse : l10n.switchGroup}
          </Text>
        </View>
        <View style={{ height: h(40) }} />
        <View
          testID="emote-detail-grid"
          style={{
            alignSelf: 'stretch',
            paddingHorizontal: gridPadding,
            flexDirection: 'row',
            flexWrap: 'wrap',
            columnGap: spacing,
            rowGap: spacing,
          }}
        >
          {Array.from({ length: DETAIL_TILE_COUNT }, (_, k) => (
            <View
              key={k}
              testID={`emote-tile-${k}`}
              style={{
                width: tile,
                height: tile,
                borderRadius: r(16),
                backgroundColor: CARD_DARK_GREY,
                padding: w(8),
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <TilePicture
                testID={`emote-tile-${k}`}
                path={detailTilePath(group, k)}
                size={tileInner}
              />
            </View>
          ))}
        </View>
        <View style={{ height: h(40) }} />
      </ScrollView>
    </View>
  );
}
