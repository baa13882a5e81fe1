// One emote group in full: picture, name, description, use status and its emotes.
import React, { useState } from 'react';
import { Image as RNImage, ScrollView, View } from 'react-native';

import { EMOTE_BODY_PATH } from '@/assets/paths';
import { assetSource } from '@/assets/registry';
import { useAppLocalizations } from '@/l10n/LocalizationProvider';
import type { RootScreenProps } from '@/routes';
import { BrokenImageIcon } from '@/ui/components/icons';
import { PageTopBar } from '@/ui/components/PageTopBar';
import { useScale } from '@/ui/scaling';
import { colors, fontWeights, radii, spacing } from '@/ui/theme';
import { Picture } from '@/ui/components/Picture';
import { idleLoopNames } from '../control/idleLoop';
import {
  DETAIL_TILE_COUNT,
  detailTileEmote,
  detailTilePath,
  groupDescription,
  groupName,
} from './emoteGroups';
import { Gap } from '@/ui/components/Gap';
import { AppText } from '@/ui/components/AppText';

const GRID_COLUMNS = 4;
// The shape of the bundled body picture, until its load reports the real one.
const BODY_FALLBACK_ASPECT = 4 / 3;
// This page's arrow keeps its size on every screen.
const BACK_ARROW_SIZE = 24;

/** Width over height of a bundled picture, when the platform can tell before loading it. */
export function bundledAspect(source: number | undefined): number | undefined {
  // The web build's Image has no resolver; there the picture's own load tells its size.
  const resolve = (RNImage as { resolveAssetSource?: typeof RNImage.resolveAssetSource })
    .resolveAssetSource;
  if (source === undefined || typeof resolve !== 'function') return undefined;
  const { width = 0, height = 0 } = resolve(source) ?? {};
  return width > 0 && height > 0 ? width / height : undefined;
}

/** A picture, or the crossed-out picture when there is none or it fails to load. */
function TilePicture({
  path,
  name,
  size,
  testID,
}: {
  path: string;
  /** The emote it shows, for screen readers. */
  name: string;
  size: number;
  testID: string;
}) {
  const source = assetSource(path);
  const [failed, setFailed] = useState(false);
  if (source === undefined || failed) {
    return (
      <BrokenImageIcon testID={`${testID}-missing`} size={size * 0.5} color={colors.textMuted} />
    );
  }
  return (
    <Picture
      testID={`${testID}-image`}
      label={name}
      source={source}
      contentFit="contain"
      style={{ width: size, height: size }}
      onError={() => setFailed(true)}
    />
  );
}

export function EmoteDetailPage({ navigation, route }: RootScreenProps<'EmoteDetail'>) {
  const l10n = useAppLocalizations();
  const { designWidth, w, h, r, sp } = useScale();
  const { group } = route.params;
  const inUse = route.params.inUse ?? false;

  const body = assetSource(EMOTE_BODY_PATH);
  const [loadedAspect, setLoadedAspect] = useState<number | undefined>(undefined);
  const bodyAspect = loadedAspect ?? bundledAspect(body) ?? BODY_FALLBACK_ASPECT;
  const gridPadding = w(spacing.lg);
  const tileGap = w(10);
  const tile = (designWidth - 2 * gridPadding - (GRID_COLUMNS - 1) * tileGap) / GRID_COLUMNS;
  const tileInner = Math.max(0, tile - 2 * w(spacing.xs));
  const tileNames = idleLoopNames(l10n, group);

  return (
    <View
      role="main"
      testID="emote-detail-page"
      style={{ flex: 1, backgroundColor: colors.background }}
    >
      <PageTopBar
        title={l10n.emoteIntro}
        onBack={() => navigation.goBack()}
        centerTitle
        titleStyle={{ fontWeight: fontWeights.medium }}
        backIconSize={BACK_ARROW_SIZE}
      />
      {/* Focusable, so that a keyboard can scroll it: nothing in it takes focus. */}
      <ScrollView tabIndex={0} contentContainerStyle={{ alignItems: 'center' }}>
        <Gap h={spacing.lg} />
        <View
          style={{
            width: w(320),
            borderRadius: r(radii.round),
            backgroundColor: colors.card,
            overflow: 'hidden',
          }}
        >
          {body !== undefined ? (
            <Picture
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
        <Gap h={spacing.lg} />
        <AppText size="display" weight="regular" color="text">
          {groupName(l10n, group)}
        </AppText>
        <Gap h={spacing.sm} />
        <AppText
          size="label"
          color="textSecondary"
          style={{
            lineHeight: sp(14) * 1.5,
            textAlign: 'center',
            marginHorizontal: w(spacing.xxl),
          }}
        >
          {groupDescription(l10n, group)}
        </AppText>
        <Gap h={30} />
        <View
          testID="emote-detail-status"
          accessibilityRole="text"
          style={{
            width: w(240),
            height: h(50),
            borderRadius: r(25),
            backgroundColor: inUse ? colors.statusInUse : colors.accent,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AppText size="body" weight="medium" color="textEmphasis">
            {inUse ? l10n.inUse : l10n.switchGroup}
          </AppText>
        </View>
        <Gap h={spacing.xxl} />
        <View
          testID="emote-detail-grid"
          style={{
            alignSelf: 'center',
            width: '100%',
            maxWidth: designWidth,
            paddingHorizontal: gridPadding,
            flexDirection: 'row',
            flexWrap: 'wrap',
            columnGap: tileGap,
            rowGap: tileGap,
          }}
        >
          {Array.from({ length: DETAIL_TILE_COUNT }, (_, k) => (
            <View
              key={k}
              testID={`emote-tile-${k}`}
              style={{
                width: tile,
                height: tile,
                borderRadius: r(radii.large),
                backgroundColor: colors.card,
                padding: w(spacing.xs),
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <TilePicture
                testID={`emote-tile-${k}`}
                path={detailTilePath(group, k)}
                name={tileNames[detailTileEmote(k)] ?? ''}
                size={tileInner}
              />
            </View>
          ))}
        </View>
        <Gap h={spacing.xxl} />
      </ScrollView>
    </View>
  );
}
