// Volume and brightness: the pills store every step silently and send once on lift.
import React from 'react';

import { useAppLocalizations } from '@/l10n/LocalizationProvider';
import type { BluetoothState } from '@/providers/bluetoothState';
import { useBluetoothSelector } from '@/providers/BluetoothStateProvider';
import { BrightnessIcon, VolumeUpIcon } from '@/ui/components/icons';
import { PillSlider } from '@/ui/components/PillSlider';
import { SectionCard } from '@/ui/components/SectionCard';
import { colors, spacing } from '@/ui/theme';
import { Gap } from '@/ui/components/Gap';

/**
 * Draws two pill sliders from one component, driven by a descriptor that holds each pill's range,
 * icon, reader and writer. A value flows from the Bluetooth state through the descriptor's reader
 * into the pill, and a user's change goes back through its writer, first with send false for each
 * step, then with send true at the end. The pills share no state of their own, so what they show
 * is what the state holds.
 */
export const VOLUME_MAX = 16;
export const BRIGHTNESS_MAX = 10;

interface Setting {
  testID: string;
  max: number;
  Icon: typeof VolumeUpIcon;
  /**
   * Handed to the selector hook as a bare function, so it must not rely on `this`.
   */
  read(state: BluetoothState): number;
  store(state: BluetoothState, value: number, send: boolean): Promise<void>;
}

const VOLUME: Setting = {
  testID: 'volume-slider',
  max: VOLUME_MAX,
  Icon: VolumeUpIcon,
  read: (state) => state.deviceData.volume,
  // The flag goes on as an option: a step to 7 calls updateVolume(7, { send: false }), and ending
  // there repeats 7 with send true.
  store: (state, value, send) => state.updateVolume(value, { send }),
};

const BRIGHTNESS: Setting = {
  testID: 'brightness-slider',
  max: BRIGHTNESS_MAX,
  Icon: BrightnessIcon,
  read: (state) => state.deviceData.brightness,
  store: (state, value, send) => state.updateBrightness(value, { send }),
};

export function ControlSlidersSection({ bluetoothState }: { bluetoothState: BluetoothState }) {
  const l10n = useAppLocalizations();
  return (
    <SectionCard>
      <SettingSlider bluetoothState={bluetoothState} setting={VOLUME} label={l10n.volume} />
      <Gap h={spacing.md} />
      <SettingSlider bluetoothState={bluetoothState} setting={BRIGHTNESS} label={l10n.brightness} />
    </SectionCard>
  );
}

/** One pill. It reads its own value, so that a step redraws this pill alone. */
function SettingSlider({
  bluetoothState,
  setting,
  label,
}: {
  bluetoothState: BluetoothState;
  setting: Setting;
  label: string;
}) {
  const value = useBluetoothSelector(setting.read);
  const { Icon } = setting;
  return (
    <PillSlider
      testID={setting.testID}
      label={label}
      value={value}
      max={setting.max}
      icon={<Icon size={28} color={colors.text} />}
      onChanged={(v) => void setting.store(bluetoothState, v, false)}
      onChangeEnd={(v) => void setting.store(bluetoothState, v, true)}
    />
  );
}
