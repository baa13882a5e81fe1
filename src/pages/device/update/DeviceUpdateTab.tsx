// The update tab: a local firmware check and the two emote groups. The in-use mark
// lives here only; nothing is read from or sent to the device.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import React, { useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { assetSource } from '@/assets/registry';
import { useAppLocalizations } from '@/l10n/LocalizationProvider';
import type { RootStackParamList } from '@/navigation/routes';
import { ACCENT_RED } from '@/ui/colors';
import { useScale } from '@/ui/scaling';
import { useIsMounted } from '@/ui/useIsMounted';
import {
  CARD_DARK_GREY,
  DIVIDER_GREY,
  TEXT_GREY,
  WHITE,
  WHITE_70,
} from '@/pages/device/widgets/deviceColors';
import { ChevronIcon } from '@/pages/device/widgets/icons';
import { FIRMWARE_VERSION, groupCardPicturePath, groupName } from './emoteGroups';
import { runUpdateCheck } from './updateCheck';

export const FRAME_LEFT_PATH = 'assets/images/frame/frame_left.png';
export const UPDATE_PICTURE_PATH = 'assets/emotes/update/group_0.png';

export function DeviceUpdateTab() {
  const l10n = useAppLocalizations();
  const { w, h, r, sp } = useScale();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const [selectedGroup, setSelectedGroup] = useState(0);
  const isMounted = useIsMounted();

  const _checkForUpdates = () => runUpdateCheck(l10n, isMounted);

  const _buildUpdateCheck = () => (
    <Pressable
      testID="update-check-row"
      accessibilityRole="button"
      accessibilityLabel={`${l10n.firmwareVersionLabel} ${FIRMWARE_VERSION}`}
      android_ripple={{ color: 'rgba(255, 255, 255, 0.12)' }}
      onPress={() => void _checkForUpdates()}
      style={{
        alignSelf: 'stretch',
        flexDirection: 'row',
        justifyContent: 'flex-end',
        alignItems: 'center',
        paddingHorizontal: w(10),
        paddingVertical: h(10),
      }}
    >
      <View
        style={{
          width: w(18),
          height: w(18),
          borderRadius: w(9),
          backgroundColor: ACCENT_RED,
          alignItems: 'center',
          justifyContent: 'center',
          marginRight: w(6),
        }}
      >
        <Text style={{ color: WHITE, fontSize: sp(12), fontWeight: '700' }}>1</Text>
      </View>
      <ChevronIcon size={w(16)} color={TEXT_GREY} direction="right" />
    </Pressable>
  );

  const _buildUpdateDisplay = () => {
    const frame = assetSource(FRAME_LEFT_PATH);
    const picture = assetSource(UPDATE_PICTURE_PATH);
    return (
      <View style={{ paddingVertical: 30, flexDirection: 'row', alignItems: 'center' }}>
        <View style={{ flex: 2, justifyContent: 'center', alignItems: 'flex-start' }}>
          <View style={{ width: w(161), height: h(216) }}>
            {frame !== undefined && (
              <Image
                source={frame}
                contentFit="contain"
                style={{ width: w(161), height: h(216) }}
              />
            )}
          </View>
          <View
            style={{ position: 'absolute', left: 0, top: 0, bottom: 0, justifyContent: 'center' }}
          >
            {picture !== undefined && (
              <Image
                source={picture}
                contentFit="contain"
                style={{ width: w(119), height: w(132) }}
              />
            )}
          </View>
        </View>
        <View style={{ width: w(48) }} />
        <View style={{ flex: 1, justifyContent: 'center', alignItems: 'flex-start' }}>
          <Text style={{ color: WHITE_70, fontSize: sp(14), fontWeight: '400' }}>
            {l10n.firmwareVersionLabel}
          </Text>
          <View style={{ height: h(8) }} />
          <Text
            testID="firmware-version"
            style={{ color: WHITE, fontSize: sp(20), fontWeight: '300' }}
          >
            {FIRMWARE_VERSION}
          </Text>
        </View>
      </View>
    );
  };

  const _buildFirmwareSection = () => (
    <View
      style={{
        alignSelf: 'stretch',
        backgroundColor: CARD_DARK_GREY,
        borderRadius: r(16),
        paddingTop: w(8),
        paddingRight: w(16),
        paddingBottom: h(10),
        overflow: 'hidden',
      }}
    >
      {_buildUpdateCheck()}
      <View style={{ height: 1, marginLeft: 20, marginRight: 4, backgroundColor: DIVIDER_GREY }} />
      {_buildUpdateDisplay()}
    </View>
  );

  const _buildEmoteGroupCard = (group: number, picturePath: string, name: string) => {
    const inUse = group === selectedGroup;
    const picture = assetSource(picturePath);
    const circle = w(62);
    const openDetail = () => navigation.navigate('EmoteDetail', { group, inUse });
    return (
      <Pressable
        testID={`emote-group-card-${group}`}
        accessibilityRole="button"
        accessibilityLabel={name}
        accessibilityState={{ selected: inUse }}
        // The card groups its button for a screen reader, so the button's job is an action here.
        accessibilityValue={{ text: inUse ? l10n.inUse : l10n.switchGroup }}
        accessibilityActions={[{ name: 'activate' }, { name: 'select', label: l10n.switchGroup }]}
        onAccessibilityAction={(e) => {
          if (e.nativeEvent.actionName === 'select') setSelectedGroup(group);
          else if (e.nativeEvent.actionName === 'activate') openDetail();
        }}
        onPress={() => openDetail()}
        style={{
          alignSelf: 'stretch',
          flexDirection: 'row',
          alignItems: 'center',
          backgroundColor: CARD_DARK_GREY,
          borderRadius: r(16),
          paddingHorizontal: w(20),
          paddingVertical: h(12),
        }}
      >
        <View
          style={{ width: circle, height: circle, borderRadius: circle / 2, overflow: 'hidden' }}
        >
          {picture !== undefined && (
            <Image source={picture} contentFit="cover" style={{ width: circle, height: circle }} />
          )}
        </View>
        <View style={{ width: w(16) }} />
        <Text style={{ flex: 1, color: WHITE, fontSize: sp(16), fontWeight: '500' }}>{name}</Text>
        <Pressable
          testID={`emote-group-button-${group}`}
          // Part of the card for a screen reader (its "select" action); no button of
          // its own, which the web would render as a button inside a button.
          accessible={false}
          onPress={() => setSelectedGroup(group)}
          style={{
            width: w(100),
            height: h(40),
            backgroundColor: ACCENT_RED,
            borderRadius: r(20),
            paddingHorizontal: w(20),
            paddingVertical: h(6),
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Text numberOfLines={1} style={{ color: WHITE, fontSize: sp(14), fontWeight: '400' }}>
            {inUse ? l10n.inUse : l10n.switchGroup}
          </Text>
        </Pressable>
      </Pressable>
    );
  };

  return (
    <ScrollView
      testID="device-update-tab"
      style={{ flex: 1 }}
      contentContainerStyle={{ padding: w(18), alignItems: 'center' }}
    >
      {_buildFirmwareSection()}
      <View style={{ height: h(20) }} />
      <Text style={{ color: WHITE, fontSize: sp(20), fontWeight: '700' }}>{l10n.emoteCenter}</Text>
      <View style={{ height: h(15) }} />
      {_buildEmoteGroupCard(0, groupCardPicturePath(0), groupName(l10n, 0))}
      <View style={{ height: h(8) }} />
      {_buildEmoteGroupCard(1, groupCardPicturePath(1), groupName(l10n, 1))}
      <View style={{ height: h(40) }} />
    </ScrollView>
  );
}
