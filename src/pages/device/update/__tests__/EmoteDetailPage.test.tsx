import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import React from 'react';
import { Image as RNImage, Pressable, StyleSheet, Text } from 'react-native';

import type { RootStackParamList } from '@/routes';
import { renderWithProviders } from '@/testing/renderWithProviders';
import { colors } from '@/ui/theme';
import { EmoteDetailPage } from '../EmoteDetailPage';

// Emote pictures resolve to 1000 + 10 x group + position; the fourth emote has no file.
jest.mock('@/assets/registry', () => ({
  assetSource: (path: string) => {
    const match = /^assets\/emotes\/idleLoop\/emote_(\d+)_(\d)\.png$/.exec(path);
    if (!match) return 1;
    if (match[2] === '3') return undefined;
    return 1000 + 10 * Number(match[1]) + Number(match[2]);
  },
}));

/** The picture element of tile k as the page built it. */
function tileImage(k: number) {
  const found = screen
    .UNSAFE_getAllByType(Image)
    .find((image) => image.props.testID === `emote-tile-${k}-image`);
  if (!found) throw new Error(`tile ${k} has no picture`);
  return found;
}

function Opener({ group, inUse }: { group: number; inUse?: boolean }) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  return (
    <Pressable
      testID="open"
      accessibilityRole="button"
      onPress={() => navigation.navigate('EmoteDetail', { group, inUse })}
    >
      <Text>open</Text>
    </Pressable>
  );
}

function openDetail(group: number, inUse?: boolean, language: 'en' | 'zh' = 'en') {
  renderWithProviders(<Opener group={group} inUse={inUse} />, {
    language,
    screens: [{ name: 'EmoteDetail', component: EmoteDetailPage as React.ComponentType }],
  });
  fireEvent.press(screen.getByTestId('open'));
}

describe('emote detail page', () => {
  it.each([1, 7])('shows sixteen tiles cycling through the emotes of group %p', (group) => {
    openDetail(group, false);
    for (let k = 0; k < 16; k++) {
      if (k % 5 === 3) {
        expect(screen.getByTestId(`emote-tile-${k}-missing`)).toBeTruthy();
        expect(screen.queryByTestId(`emote-tile-${k}-image`)).toBeNull();
      } else {
        expect(tileImage(k).props.source).toBe(1000 + 10 * group + (k % 5));
      }
    }
    expect(screen.queryByTestId('emote-tile-16')).toBeNull();
  });

  it.each<[number, 'en' | 'zh', string[]]>([
    [0, 'en', ['Happy', 'Curious', 'Glance', 'Wink', 'Peeking']],
    [1, 'en', ['Blink', 'Wink', 'Peeking', 'Happy', 'Bashful']],
    [1, 'zh', ['眨眼', 'Wink', '张望', '开心', '害羞']],
  ])('names the pictures of group %p in %p after their emotes', (group, language, names) => {
    openDetail(group, false, language);
    for (const k of [0, 1, 2, 4, 5, 15]) {
      expect(tileImage(k).props.accessibilityLabel).toBe(names[k % 5]);
      expect(tileImage(k).props.accessible).toBe(true);
    }
  });

  it('replaces a picture that fails to load with the crossed-out icon', () => {
    openDetail(0);
    act(() => {
      tileImage(0).props.onError({ error: 'broken' });
    });
    expect(screen.getByTestId('emote-tile-0-missing')).toBeTruthy();
    expect(screen.getByTestId('emote-tile-1-image')).toBeTruthy();
  });

  it.each<[number, boolean | undefined, 'en' | 'zh', string, string, string, string]>([
    [
      1,
      true,
      'en',
      'Tiko',
      'Tiko (introverted empath): offers emotional empathy and companionship, a safe haven for emotions.',
      'In Use',
      colors.statusInUse,
    ],
    [
      0,
      false,
      'en',
      'Pomsy',
      'Pomsy (outgoing doer): brings joy and vitality, a little sun against weariness.',
      'Switch',
      colors.accent,
    ],
    [
      7,
      undefined,
      'zh',
      '星星眼',
      '星星眼Tiko是内向的“共鸣者”，提供情绪的共情和陪伴，是安放情绪的“安全岛”。',
      '替换',
      colors.accent,
    ],
  ])(
    'group %p (in use %p, %p) reads %p with its description and status',
    (group, inUse, language, name, description, status, colour) => {
      openDetail(group, inUse, language);
      expect(screen.getByText(name)).toBeTruthy();
      expect(screen.getByText(description)).toBeTruthy();
      const box = screen.getByTestId('emote-detail-status');
      expect(box).toHaveTextContent(status);
      expect(StyleSheet.flatten(box.props.style).backgroundColor).toBe(colour);
    },
  );

  it('opens where bundled pictures cannot be resolved, and takes the body shape from its load', () => {
    const resolver = Object.getOwnPropertyDescriptor(RNImage, 'resolveAssetSource');
    // As in the web build, whose Image has no resolver.
    Object.defineProperty(RNImage, 'resolveAssetSource', { value: undefined, configurable: true });
    try {
      openDetail(0);
      const body = () =>
        StyleSheet.flatten(screen.getByTestId('emote-detail-body').props.style).aspectRatio;
      expect(body()).toBeCloseTo(4 / 3);
      const picture = screen
        .UNSAFE_getAllByType(Image)
        .find((image) => image.props.testID === 'emote-detail-body');
      act(() => {
        picture?.props.onLoad({ source: { width: 300, height: 100 } });
      });
      expect(body()).toBeCloseTo(3);
    } finally {
      if (resolver) Object.defineProperty(RNImage, 'resolveAssetSource', resolver);
    }
  });

  it('closes with its back button', () => {
    openDetail(0);
    expect(screen.getByText('Emote Intro')).toBeTruthy();
    fireEvent.press(screen.getByTestId('page-back'));
    expect(screen.queryByTestId('emote-detail-page')).toBeNull();
    expect(screen.getByTestId('open')).toBeTruthy();
  });
});
