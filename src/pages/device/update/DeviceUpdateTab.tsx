// The update tab: a local firmware check and the two emote groups. The in-use mark
// lives here only; nothing is read from or sent to the device.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useState } from 'react';
import { Pressable, ScrollView, View } from 'react-native';

import { FRAME_LEFT_PATH, groupCardPicturePath, UPDATE_PICTURE_PATH } from '@/assets/paths';
import { assetSource } from '@/assets/registry';
import { useAppLocalizations } from '@/l10n/LocalizationProvider';
import type { RootStackParamList } from '@/routes';
import { DeviceFrame } from '@/ui/components/DeviceFrame';
import { ChevronIcon } from '@/ui/components/icons';
import { breakLongWords } from '@/ui/cssStyle';
import { ringAboveContent } from '@/ui/focusRings';
import { sectionHeading } from '@/ui/heading';
import { useScale } from '@/ui/scaling';
import { colors, radii, spacing } from '@/ui/theme';
import { useIsMounted } from '@/ui/useIsMounted';
import { Picture } from '@/ui/components/Picture';
import { LiveStatus } from '@/ui/components/LiveStatus';
import { FIRMWARE_VERSION, groupButtonLabel, groupName } from './emoteGroups';
import { runUpdateCheck } from './updateCheck';
import { Gap } from '@/ui/components/Gap';
import { AppText } from '@/ui/components/AppText';
import { TapArea } from '@/ui/components/TapArea';

// The row's chevron is a fine one: 0.76 of the settings rows' at the same slot, 1-point line.
const CHEVRON_SLOT = 16;
const CHEVRON_SIZE = CHEVRON_SLOT * 0.76;
const CHEVRON_STROKE = 1;

/** Where the update row's name and the divider under it start, from the card's edge. */
const UPDATE_ROW_INSET = 20;
/** The update row's line: the height of the badge of its design. */
const UPDATE_ROW_LINE = 18;

export function DeviceUpdateTab() {
  const l10n = useAppLocalizations();
  // Beside its picture a text has a third of the card, and a group's button a fixed
  // width beside its name; stacked under them, the button keeps its word whole.
  const { w, h, r, sp, largeText: stacked } = useScale();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [selectedGroup, setSelectedGroup] = useState(0);
  // A switch changes only two words on the cards: it is said as well.
  const [announced, setAnnounced] = useState('');
  const chooseGroup = (group: number) => {
    if (group === selectedGroup) return;
    setSelectedGroup(group);
    setAnnounced(groupButtonLabel(l10n, group, true));
  };
  const isMounted = useIsMounted();

  const _checkForUpdates = () => runUpdateCheck(l10n, isMounted);

  // Named as the same check is on the settings page. No badge: the check is local and
  // always finds the latest version, so there is never an update to count.
  const _buildUpdateCheck = () => (
    <TapArea
      testID="update-check-row"
      android_ripple={{ color: colors.pressed }}
      onPress={() => void _checkForUpdates()}
      style={{
        alignSelf: 'stretch',
        flexDirection: 'row',
        justifyContent: 'space-between',
        alignItems: 'center',
        // The name starts where the divider under it does.
        paddingLeft: UPDATE_ROW_INSET,
        paddingRight: w(10),
        paddingVertical: h(10),
      }}
    >
      {/* As high as the badge the row was designed with, so nothing under it moves. */}
      <AppText
        size="body"
        weight="light"
        color="text"
        style={{ flexShrink: 1, lineHeight: sp(UPDATE_ROW_LINE) }}
      >
        {l10n.settingCheckForUpdates}
      </AppText>
      <View
        style={{
          width: w(CHEVRON_SLOT),
          height: w(CHEVRON_SLOT),
          marginLeft: w(spacing.xs),
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <ChevronIcon size={w(CHEVRON_SIZE)} color={colors.textMuted} strokeWidth={CHEVRON_STROKE} />
      </View>
    </TapArea>
  );

  const _buildUpdateDisplay = () => {
    const picture = assetSource(UPDATE_PICTURE_PATH);
    return (
      <View
        style={{
          paddingVertical: 30,
          flexDirection: stacked ? 'column' : 'row',
          alignItems: stacked ? 'stretch' : 'center',
        }}
      >
        <View
          style={{
            flex: stacked ? undefined : 2,
            justifyContent: 'center',
            alignItems: 'flex-start',
          }}
        >
          <DeviceFrame path={FRAME_LEFT_PATH} />
          <View
            style={{ position: 'absolute', left: 0, top: 0, bottom: 0, justifyContent: 'center' }}
          >
            {picture !== undefined && (
              <Picture
                source={picture}
                contentFit="contain"
                style={{ width: w(119), height: w(132) }}
              />
            )}
          </View>
        </View>
        {stacked ? <Gap h={spacing.md} /> : <Gap w={48} />}
        <View
          style={{
            flex: stacked ? undefined : 1,
            paddingLeft: stacked ? w(spacing.lg) : 0,
            justifyContent: 'center',
            alignItems: 'flex-start',
          }}
        >
          <AppText size="label" weight="regular" color="textSecondary">
            {l10n.firmwareVersionLabel}
          </AppText>
          <Gap h={spacing.xs} />
          <AppText
            testID="firmware-version"
            size="title"
            weight="light"
            color="text"
            style={breakLongWords}
          >
            {FIRMWARE_VERSION}
          </AppText>
        </View>
      </View>
    );
  };

  const _buildFirmwareSection = () => (
    <View
      style={{
        alignSelf: 'stretch',
        backgroundColor: colors.card,
        borderRadius: r(radii.large),
        paddingTop: w(spacing.xs),
        paddingRight: w(spacing.md),
        paddingBottom: h(10),
        overflow: 'hidden',
      }}
    >
      {_buildUpdateCheck()}
      <View
        style={{
          height: 1,
          marginLeft: UPDATE_ROW_INSET,
          marginRight: 4,
          backgroundColor: colors.divider,
        }}
      />
      {_buildUpdateDisplay()}
    </View>
  );

  const _buildEmoteGroupCard = (group: number, picturePath: string, name: string) => {
    const inUse = group === selectedGroup;
    const picture = assetSource(picturePath);
    const circle = w(62);
    const openDetail = () => navigation.navigate('EmoteDetail', { group, inUse });
    const buttonText = inUse ? l10n.inUse : l10n.switchGroup;
    return (
      <Pressable
        testID={`emote-group-card-${group}`}
        // A tap anywhere on the card but its button opens the details. The card is no
        // stop itself: its two parts are, so a keyboard reaches both and no button sits
        // inside another.
        accessible={false}
        tabIndex={-1}
        onPress={openDetail}
        style={{
          alignSelf: 'stretch',
          flexDirection: stacked ? 'column' : 'row',
          alignItems: stacked ? 'stretch' : 'center',
          backgroundColor: colors.card,
          borderRadius: r(radii.large),
          paddingHorizontal: w(spacing.lg),
          paddingVertical: h(spacing.sm),
        }}
      >
        <TapArea
          testID={`emote-group-detail-${group}`}
          accessibilityLabel={name}
          // The group's picture reaches the button's edge, over a ring drawn in it.
          {...ringAboveContent}
          onPress={openDetail}
          style={{ flex: stacked ? undefined : 1, flexDirection: 'row', alignItems: 'center' }}
        >
          <View
            style={{ width: circle, height: circle, borderRadius: circle / 2, overflow: 'hidden' }}
          >
            {picture !== undefined && (
              <Picture
                source={picture}
                contentFit="cover"
                style={{ width: circle, height: circle }}
              />
            )}
          </View>
          <Gap w={spacing.md} />
          <AppText size="body" weight="medium" color="text" style={{ flex: 1 }}>
            {name}
          </AppText>
        </TapArea>
        {stacked && <Gap h={spacing.xs} />}
        <TapArea
          testID={`emote-group-button-${group}`}
          accessibilityLabel={groupButtonLabel(l10n, group, inUse)}
          onPress={() => chooseGroup(group)}
          style={{
            width: stacked ? undefined : w(100),
            minWidth: w(100),
            alignSelf: stacked ? 'flex-end' : undefined,
            // Taller when its word wraps at a large text size.
            minHeight: h(40),
            backgroundColor: colors.accent,
            borderRadius: r(radii.face),
            paddingHorizontal: w(spacing.lg),
            paddingVertical: h(6),
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AppText
            size="label"
            weight="regular"
            color="text"
            style={[{ textAlign: 'center' }, breakLongWords]}
          >
            {buttonText}
          </AppText>
        </TapArea>
      </Pressable>
    );
  };

  return (
    <View style={{ flex: 1 }}>
      <ScrollView
        testID="device-update-tab"
        style={{ flex: 1 }}
        contentContainerStyle={{ padding: w(18), alignItems: 'center' }}
      >
        {_buildFirmwareSection()}
        <Gap h={spacing.lg} />
        <AppText {...sectionHeading} size="title" weight="bold" color="text">
          {l10n.emoteCenter}
        </AppText>
        <Gap h={15} />
        {_buildEmoteGroupCard(0, groupCardPicturePath(0), groupName(l10n, 0))}
        <Gap h={spacing.xs} />
        {_buildEmoteGroupCard(1, groupCardPicturePath(1), groupName(l10n, 1))}
        <Gap h={spacing.xxl} />
      </ScrollView>
      {/* Outside the scroll box: a phone says nothing of a region scrolled out of sight. */}
      <LiveStatus testID="emote-group-status" text={announced} />
    </View>
  );
}
