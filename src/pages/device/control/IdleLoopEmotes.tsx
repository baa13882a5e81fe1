// The five idle-loop emotes of the current group; the last one that is on stays on.
import React from 'react';
import { type DimensionValue, View } from 'react-native';

import { idleLoopGifPath, idleLoopPicturePath } from '@/assets/paths';
import { assetSource } from '@/assets/registry';
import { useAppLocalizations } from '@/l10n/LocalizationProvider';
import type { BluetoothState } from '@/providers/bluetoothState';
import { sameItems, useBluetoothSelector } from '@/providers/BluetoothStateProvider';
import { readByControl } from '@/ui/readByControl';
import { breakLongWords } from '@/ui/cssStyle';
import { useScale } from '@/ui/scaling';
import { colors, spacing } from '@/ui/theme';
import { PauseIcon, PlayIcon } from '@/ui/components/icons';
import { Picture } from '@/ui/components/Picture';
import { SwitchShell } from '@/ui/components/SwitchShell';
import { useEmoteAnimation } from './emoteAnimation';
import { idleLoopNames } from './idleLoop';
import { SectionButton, TitledSection } from './SectionTitle';
import { Gap } from '@/ui/components/Gap';
import { AppText } from '@/ui/components/AppText';

/** Emotes in a row when their names are too large for five across. */
const LARGE_TEXT_PER_ROW = 3;

interface ItemProps {
  name: string;
  /** The animation, or the still picture when the emotes stand still. */
  animationPath: string;
  isOn: boolean;
  onTap: () => void;
  /** The widest its name may be: about a fifth of the row unless told. */
  nameWidth?: DimensionValue;
  testID?: string;
}

export function IdleLoopEmoteItem({
  name,
  animationPath,
  isOn,
  onTap,
  nameWidth,
  testID,
}: ItemProps) {
  const { w, h, sp } = useScale();
  const ring = w(2);
  // A circle drawn in a box that is not square takes the shorter side.
  const outer = Math.min(w(58), h(50));
  const inner = outer - 2 * w(3);
  const source = assetSource(animationPath);
  return (
    <SwitchShell
      testID={testID}
      value={isOn}
      onToggle={onTap}
      accessibilityLabel={name}
      style={{ alignItems: 'center' }}
    >
      <View style={{ width: w(58), height: h(50), alignItems: 'center', justifyContent: 'center' }}>
        <View
          testID={testID ? `${testID}-ring` : undefined}
          style={{
            width: outer,
            height: outer,
            borderRadius: outer / 2,
            borderWidth: ring,
            borderColor: isOn ? colors.accent : colors.transparent,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <View
            testID={testID ? `${testID}-face` : undefined}
            style={{
              width: inner,
              height: inner,
              borderRadius: inner / 2,
              backgroundColor: colors.background,
              overflow: 'hidden',
              opacity: isOn ? 1 : 0.4,
            }}
          >
            {source !== undefined && (
              <Picture
                testID={testID ? `${testID}-picture` : undefined}
                source={source}
                contentFit="cover"
                style={{ width: inner, height: inner }}
              />
            )}
          </View>
        </View>
      </View>
      <Gap h={spacing.xxs} />
      {/* One line height for Latin and Chinese names, so the row of names stays level.
          The switch's name reads it. */}
      <AppText
        {...readByControl}
        size="caption"
        style={[
          { color: isOn ? colors.text : colors.textMuted, lineHeight: sp(17) },
          { maxWidth: nameWidth ?? w(62), textAlign: 'center' },
          breakLongWords,
        ]}
      >
        {name}
      </AppText>
    </SwitchShell>
  );
}

export function IdleLoopEmotes({ bluetoothState }: { bluetoothState: BluetoothState }) {
  const l10n = useAppLocalizations();
  const { h, largeText } = useScale();
  const emoteGroup = useBluetoothSelector((s) => s.deviceData.emoteGroup);
  // A copy: the list itself is changed in place.
  const idleLoopEmotes = useBluetoothSelector((s) => [...s.deviceData.idleLoopEmotes], sameItems);
  const names = idleLoopNames(l10n, emoteGroup);
  const { playing, setPlaying } = useEmoteAnimation();
  const item = (isOn: boolean, position: number, nameWidth?: DimensionValue) => (
    <IdleLoopEmoteItem
      testID={`idle-loop-${position}`}
      name={names[position] ?? ''}
      animationPath={
        playing ? idleLoopGifPath(emoteGroup, position) : idleLoopPicturePath(emoteGroup, position)
      }
      isOn={isOn}
      nameWidth={nameWidth}
      onTap={() => void bluetoothState.setIdleLoopEmote(position, !isOn)}
    />
  );
  return (
    <TitledSection
      testID="idle-loop-tip"
      title={l10n.idleLoopEmotes}
      explanation={l10n.idleLoopEmotesTip}
      action={<AnimationButton playing={playing} onPress={() => setPlaying(!playing)} />}
    >
      {largeText ? (
        // Three to a row, each across a third of it, so that no name has to break.
        <View
          testID="idle-loop-rows"
          style={{
            flexDirection: 'row',
            flexWrap: 'wrap',
            justifyContent: 'center',
            alignSelf: 'stretch',
            rowGap: h(spacing.sm),
          }}
        >
          {idleLoopEmotes.map((isOn, position) => (
            <View key={position} style={{ width: `${100 / LARGE_TEXT_PER_ROW}%` }}>
              {item(isOn, position, '100%')}
            </View>
          ))}
        </View>
      ) : (
        <View
          style={{ flexDirection: 'row', justifyContent: 'space-around', alignSelf: 'stretch' }}
        >
          {idleLoopEmotes.map((isOn, position) => (
            <React.Fragment key={position}>{item(isOn, position)}</React.Fragment>
          ))}
        </View>
      )}
    </TitledSection>
  );
}

/**
 * Stops the looping pictures, and starts them again. As small as the explanation
 * button in the same row, so that the row keeps its height.
 */
function AnimationButton({ playing, onPress }: { playing: boolean; onPress: () => void }) {
  const l10n = useAppLocalizations();
  return (
    <SectionButton
      testID="idle-loop-animation"
      label={playing ? l10n.pauseEmoteAnimations : l10n.playEmoteAnimations}
      icon={playing ? PauseIcon : PlayIcon}
      color={colors.iconButton}
      onPress={onPress}
    />
  );
}
