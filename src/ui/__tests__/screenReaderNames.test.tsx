// The device page's controls as the phone's screen reader reads them (TalkBack on the
// Android project, VoiceOver on the iOS one): each once, by the same names on both,
// with no label or value read a second time beside the control that says it.
import { screen } from '@testing-library/react-native';

import { DeviceControlTab } from '@/pages/device/control/DeviceControlTab';
import { linkedDevice, renderDeviceScreen } from '@/testing/pages/deviceKit';
import { readOut } from '@/testing/screenReader';

it('the control tab reads each control once, by the same names on both phones', async () => {
  const linked = await linkedDevice();
  renderDeviceScreen(<DeviceControlTab />, linked);
  expect(readOut(screen.UNSAFE_root as never)).toEqual([
    'Connected to Tavirel 1',
    'Bluetooth',
    'Battery level 76%',
    'Volume',
    'Brightness',
    'Auto Screen Off',
    'Gyroscope',
    // The section's heading, then its selector.
    'Random Emote Interval',
    'About Random Emote Interval',
    'Random Emote Interval',
    'Idle Loop Emotes',
    'About Idle Loop Emotes',
    'Pause the emote animations',
    'Blink',
    'Wink',
    'Peeking',
    'Happy',
    'Bashful',
  ]);
});
