// Volume and brightness: the pills store every step silently and send once on lift.
import React from 'react';
import { View } from 'react-native';

import { useAppLocalizations } from '@/l10n/LocalizationProvider';
import type { BluetoothState } from '@/providers/bluetoothState';
import { BrightnessIcon, VolumeUpIcon } from '@/ui/components/icons';
import { PillSlider } from '@/ui/components/PillSlider';
import { SectionCard } from '@/ui/components/SectionCard';
import { useScale } from '@/ui/scaling';
import { colors, spacing } from '@/ui/theme';

export const VOLUME_MAX = 16;
export const BRIGHTNESS_MAX = 10;

export function ControlSlidersSection({ bluetoothState }: { bluetoothState: BluetoothState }) {
  const l10n = useAppLocalizations();
  const { h } = useScale();
  const data = bluetoothState.deviceData;
  return (
    <SectionCard>
      <PillSlider
        testID="volume-slider"
        label={l10n.volume}
        value={data.volume}
        max={VOLUME_MAX}
        icon={<VolumeUpIcon size={28} color={colors.text} />}
        onChanged={(v) => void bluetoothState.updateVolume(v, { send: false })}
        onChangeEnd={(v) => void bluetoothState.updateVolume(v, { send: true })}
      />
      <View style={{ height: h(spacing.md) }} />
      <PillSlider
        testID="brightness-slider"
        label={l10n.brightness}
        value={data.brightness}
        max={BRIGHTNESS_MAX}
        icon={<BrightnessIcon size={28} color={colors.text} />}
        onChanged={(v) => void bluetoothState.updateBrightness(v, { send: false })}
        onChangeEnd={(v) => void bluetoothState.updateBrightness(v, { send: true })}
      />
    </SectionCard>
  );
}
