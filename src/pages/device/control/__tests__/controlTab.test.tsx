import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Animated, StyleSheet } from 'react-native';

import { SimulatedBleClient } from '@/ble/simulator/simulatedBleClient';
import { VirtualTavirel } from '@/ble/simulator/virtualTavirel';
import { BluetoothState } from '@/providers/bluetoothState';
import { getOverlaySnapshot } from '@/ui/overlay/overlay';
import {
  cleanUpOverlay,
  layout,
  type Linked,
  linkedDevice,
  quietLogs,
  renderDeviceScreen,
  settle,
  tapAt,
  touchDown,
  touchMove,
  touchUp,
} from '@/testing/pages/deviceKit';
import { idleLoopGifPath, idleLoopPicturePath } from '@/assets/paths';
import { assetSource } from '@/assets/registry';
import { phoneReduceMotion } from '@/testing/phoneSettings';
import { resetMotionPreference } from '@/ui/motionPreference';
import { colors } from '@/ui/theme';
import { DeviceControlTab } from '../DeviceControlTab';
import { emoteAnimationChoice } from '../emoteAnimation';

// Counts the drawings of the icons each section shows, by name.
const mockIconsDrawn: string[] = [];
jest.mock('@/ui/components/icons', () => {
  const actual =
    jest.requireActual<Record<string, React.ComponentType<object>>>('@/ui/components/icons');
  const counted: Record<string, unknown> = { ...actual };
  for (const name of ['VolumeUpIcon', 'BrightnessIcon', 'ExclamationIcon']) {
    const Icon = actual[name];
    if (!Icon) continue;
    counted[name] = (props: object) => {
      mockIconsDrawn.push(name);
      return <Icon {...props} />;
    };
  }
  return counted;
});

const PILL = 320;
const STRIP = 300;

let linked: Linked;

quietLogs();

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  cleanUpOverlay();
  linked?.state.dispose();
  jest.useRealTimers();
});

async function show(
  settings: Parameters<typeof linkedDevice>[0] = {},
  language: 'en' | 'zh' = 'en',
) {
  linked = await linkedDevice(settings);
  renderDeviceScreen(<DeviceControlTab />, linked, { language });
  await settle();
}

function styleOf(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

/** How far a view is shifted sideways. */
function shiftOf(testID: string): number {
  const transform = (styleOf(testID).transform ?? []) as { translateX?: number }[];
  return transform.reduce((sum, step) => sum + (step.translateX ?? 0), 0);
}

/** Where the knob sits, and how much of the red fill shows, in the selector's strip. */
function knobAt(): number {
  return Number(styleOf('interval-knob').left) + shiftOf('interval-knob');
}
function fillShown(): number {
  return Number(styleOf('interval-fill').width) + shiftOf('interval-fill');
}

/** A touch at x, y (from the element's left edge and a fixed top) as the platform reports it. */
function at(x: number, y: number, left = 16) {
  return { nativeEvent: { locationX: x, pageX: left + x, locationY: 10, pageY: 300 + y } };
}

describe('what a change redraws', () => {
  it.each([
    // the change, icons drawn again
    ['a volume step', (l: Linked) => l.state.updateVolume(9, { send: false }), ['VolumeUpIcon']],
    [
      'a brightness step',
      (l: Linked) => l.state.updateBrightness(1, { send: false }),
      ['BrightnessIcon'],
    ],
    ['a new interval', (l: Linked) => l.state.setRandomEmoteInterval(60, { send: false }), []],
    ['the same volume again', (l: Linked) => l.state.updateVolume(3, { send: false }), []],
  ])('%s redraws only what shows it', async (_label, change, drawn) => {
    await show({ volume: 3 });
    mockIconsDrawn.length = 0;
    await act(() => change(linked));
    expect(mockIconsDrawn).toEqual(drawn);
  });
});

describe('pill sliders', () => {
  it('stores every step of a volume drag and writes one frame when the finger lifts', async () => {
    await show({ volume: 3 });
    const pill = screen.getByTestId('volume-slider');
    layout(pill, PILL);
    const step = PILL / 16;
    touchDown(pill, 3 * step);
    for (let v = 4; v <= 12; v++) {
      touchMove(pill, v * step);
      expect(screen.getByTestId('volume-slider-value')).toHaveTextContent(`${v}/16`);
      expect(linked.state.deviceData.volume).toBe(v);
    }
    await settle();
    expect(linked.device.frames).toEqual([]);
    touchUp(pill, 12 * step);
    await settle();
    expect(linked.device.frames).toEqual([[0x01, 0x0c]]);
  });

  it('takes a tap at 70 % of the brightness pill as 7 of 10', async () => {
    await show({ brightness: 2 });
    const pill = screen.getByTestId('brightness-slider');
    layout(pill, PILL);
    tapAt(pill, 0.7 * PILL);
    await settle();
    expect(screen.getByTestId('brightness-slider-value')).toHaveTextContent('7/10');
    expect(linked.device.frames).toEqual([[0x03, 0x07]]);
  });

  it.each([
    [0, '0/16', '0%'],
    [8, '8/16', '50%'],
    [16, '16/16', '100%'],
    // A reading above the top is shown as it is, with the pill full.
    [20, '20/16', '100%'],
  ])('a volume of %p reads %p and fills %p', async (volume, text, fill) => {
    await show({ volume });
    expect(screen.getByTestId('volume-slider-value')).toHaveTextContent(text);
    expect(styleOf('volume-slider-fill').width).toBe(fill);
  });

  it.each(['responderRelease', 'responderTerminate'])(
    'takes a mostly vertical swipe for a page scroll: value back, nothing sent (%s)',
    async (ending) => {
      await show({ volume: 3 });
      const pill = screen.getByTestId('volume-slider');
      layout(pill, PILL);
      fireEvent(pill, 'responderGrant', at(0.5 * PILL, 0));
      expect(linked.state.deviceData.volume).toBe(8);
      fireEvent(pill, 'responderMove', at(0.5 * PILL + 4, -30));
      fireEvent(pill, 'responderMove', at(0.9 * PILL, -60));
      fireEvent(pill, ending, at(0.9 * PILL, -60));
      await settle();
      expect(screen.getByTestId('volume-slider-value')).toHaveTextContent('3/16');
      expect(linked.device.frames).toEqual([]);
    },
  );

  it('keeps a sideways drag that later drifts up or down', async () => {
    await show({ volume: 3 });
    const pill = screen.getByTestId('volume-slider');
    layout(pill, PILL);
    fireEvent(pill, 'responderGrant', at(0.25 * PILL, 0));
    fireEvent(pill, 'responderMove', at(0.5 * PILL, 2));
    fireEvent(pill, 'responderMove', at(0.75 * PILL, 40));
    fireEvent(pill, 'responderRelease', at(0.75 * PILL, 40));
    await settle();
    expect(linked.device.frames).toEqual([[0x01, 12]]);
  });

  const key = (type: 'keyDown' | 'keyUp', name: string, repeat = false) => ({
    nativeEvent: { key: name, repeat },
    preventDefault: jest.fn(),
  });

  it('steps with the keys, shows each step at once and writes one frame when they are let go', async () => {
    await show({ volume: 8 });
    const pill = screen.getByTestId('volume-slider');
    // A held arrow repeats; Page Up on top of it.
    fireEvent(pill, 'keyDown', key('keyDown', 'ArrowRight'));
    expect(screen.getByTestId('volume-slider-value')).toHaveTextContent('9/16');
    fireEvent(pill, 'keyDown', key('keyDown', 'ArrowRight', true));
    fireEvent(pill, 'keyDown', key('keyDown', 'PageUp'));
    expect(screen.getByTestId('volume-slider-value')).toHaveTextContent('14/16');
    expect(screen.getByTestId('volume-slider')).toHaveAccessibilityValue({ text: '14 of 16' });
    await settle();
    expect(linked.device.frames).toEqual([]);
    fireEvent(pill, 'keyUp', key('keyUp', 'PageUp'));
    await settle();
    expect(linked.device.frames).toEqual([[0x01, 14]]);
    fireEvent(pill, 'keyDown', key('keyDown', 'Home'));
    fireEvent(pill, 'keyUp', key('keyUp', 'Home'));
    await settle();
    expect(linked.device.frames).toEqual([
      [0x01, 14],
      [0x01, 0],
    ]);
  });

  it('sends where the keys got to when the focus leaves before they come up', async () => {
    await show({ brightness: 2 });
    const pill = screen.getByTestId('brightness-slider');
    fireEvent(pill, 'keyDown', key('keyDown', 'End'));
    fireEvent(pill, 'blur');
    await settle();
    expect(linked.device.frames).toEqual([[0x03, 10]]);
  });

  it('offers increment and decrement to a screen reader, sending each step', async () => {
    await show({ brightness: 5 });
    const pill = screen.getByTestId('brightness-slider');
    expect(pill.props.accessibilityRole).toBe('adjustable');
    expect(pill).toHaveAccessibilityValue({ min: 0, max: 10, now: 5 });
    fireEvent(pill, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    await settle();
    fireEvent(pill, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    fireEvent(pill, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    await settle();
    expect(linked.device.frames).toEqual([
      [0x03, 0x06],
      [0x03, 0x05],
      [0x03, 0x04],
    ]);
  });
});

describe('toggle cards', () => {
  it('switches the gyroscope on at once', async () => {
    await show({ gyroEnabled: false });
    const card = screen.getByTestId('gyroscope-card');
    expect(within(card).getByText('Disabled')).toBeTruthy();
    fireEvent.press(card);
    await settle();
    expect(linked.device.frames).toEqual([[0x0b, 0x01]]);
    expect(within(card).getByText('Enabled')).toBeTruthy();
    expect(styleOf('gyroscope-card').backgroundColor).toBe(colors.accent);
    expect(card.props.accessibilityState).toMatchObject({ checked: true });
  });

  it.each([
    ['gyroscope-card', { gyroEnabled: false }, [0x0b, 0x01]],
    ['idle-loop-0', { idleLoopMask: 0b11110 }, [0x09, 0x1f]],
  ] as const)(
    'Space toggles %s as a tap does; a held Space only once',
    async (id, preset, frame) => {
      await show(preset);
      const control = screen.getByTestId(id);
      const space = (repeat: boolean) => ({
        nativeEvent: { key: ' ', repeat },
        preventDefault: jest.fn(),
      });
      fireEvent(control, 'keyDown', space(false));
      fireEvent(control, 'keyDown', space(true));
      await settle();
      expect(screen.getByTestId(id).props.accessibilityState).toMatchObject({ checked: true });
      if (frame) expect(linked.device.frames).toEqual([frame]);
      else expect(linked.device.frames).toHaveLength(1);
    },
  );

  it('turns auto screen-off off only after the tip is confirmed', async () => {
    await show({ autoScreenOff: true });
    const card = screen.getByTestId('auto-screen-off-card');

    fireEvent.press(card);
    expect(
      screen.getByText(
        'After auto screen off is disabled, the screen will remain on, which may increase power consumption.',
      ),
    ).toBeTruthy();
    // Closed by a tap beside it: nothing changes.
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    await settle();
    expect(screen.queryByTestId('tip-dialog')).toBeNull();
    expect(linked.device.frames).toEqual([]);
    expect(within(card).getByText('Enabled')).toBeTruthy();

    fireEvent.press(card);
    fireEvent.press(screen.getByText('Confirm'));
    await settle();
    expect(linked.device.frames).toEqual([[0x08, 0x00]]);
    expect(within(card).getByText('Disabled')).toBeTruthy();
    expect(styleOf('auto-screen-off-card').backgroundColor).not.toBe(colors.accent);
  });

  it.each([['gyroscope-card'], ['interval-tip']])(
    'a tip opened from %s closes when the tab goes (the link dropped), sending nothing',
    async (testID) => {
      await show({ gyroEnabled: true });
      fireEvent.press(screen.getByTestId(testID));
      expect(screen.getByTestId('tip-dialog')).toBeTruthy();
      screen.unmount();
      expect(getOverlaySnapshot().dialogs).toHaveLength(0);
      await settle();
      expect(linked.device.frames).toEqual([]);
      expect(linked.state.deviceData.gyroEnabled).toBe(true);
    },
  );

  it.each<['en' | 'zh', string, string, string]>([
    ['en', 'interval-tip', 'Random Emote Interval', 'About Random Emote Interval'],
    ['en', 'idle-loop-tip', 'Idle Loop Emotes', 'About Idle Loop Emotes'],
    ['zh', 'interval-tip', '随机表情间隔', '关于随机表情间隔'],
    ['zh', 'idle-loop-tip', '驻留表情', '关于驻留表情'],
  ])(
    'in %s the section titled by a heading "%s" is explained by "%s"',
    async (language, tip, title, about) => {
      await show({}, language);
      expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
      // Not the name of the control that follows.
      expect(screen.getByTestId(tip).props.accessibilityLabel).toBe(about);
      expect(screen.getByLabelText(about)).toBe(screen.getByTestId(tip));
    },
  );

  it('reads the section texts in Chinese', async () => {
    await show({ autoScreenOff: true, gyroEnabled: false }, 'zh');
    ['音量', '亮度', '自动熄屏', '陀螺仪', '已开启', '已关闭'].forEach((text) =>
      expect(screen.getByText(text)).toBeTruthy(),
    );
  });
});

describe('idle-loop emotes', () => {
  it('switches emotes off one by one but keeps the last one on', async () => {
    await show({ idleLoopMask: 0x1f });
    for (let p = 0; p < 5; p++) {
      fireEvent.press(screen.getByTestId(`idle-loop-${p}`));
      await settle();
    }
    expect(linked.device.frames).toEqual([
      [0x09, 0x1e],
      [0x09, 0x1c],
      [0x09, 0x18],
      [0x09, 0x10],
    ]);
    expect(linked.state.deviceData.idleLoopEmotes).toEqual([false, false, false, false, true]);
    expect(screen.getByTestId('idle-loop-4').props.accessibilityState).toMatchObject({
      checked: true,
    });
  });

  it('switches an emote that is off on', async () => {
    await show({ idleLoopMask: 0x04 });
    fireEvent.press(screen.getByTestId('idle-loop-0'));
    await settle();
    expect(linked.device.frames).toEqual([[0x09, 0x05]]);
  });

  it('draws the ring and full opacity only for emotes that are on', async () => {
    await show({ idleLoopMask: 0b00101 });
    expect(styleOf('idle-loop-0-ring').borderColor).toBe(colors.accent);
    expect(styleOf('idle-loop-0-face').opacity).toBe(1);
    expect(styleOf('idle-loop-1-ring').borderColor).toBe('transparent');
    expect(styleOf('idle-loop-1-face').opacity).toBe(0.4);
  });

  it.each<[number, 'en' | 'zh', string[]]>([
    [0, 'en', ['Happy', 'Curious', 'Glance', 'Wink', 'Peeking']],
    [10, 'en', ['Blink', 'Wink', 'Peeking', 'Happy', 'Bashful']],
    [20, 'en', ['Blink', 'Wink', 'Peeking', 'Happy', 'Bashful']],
    [10, 'zh', ['眨眼', 'Wink', '张望', '开心', '害羞']],
    [0, 'zh', ['开心', '好奇', '偷瞄', 'Wink', '张望']],
  ])('group byte %p in %p names the emotes %p', async (emoteGroupByte, language, names) => {
    await show({ emoteGroupByte }, language);
    names.forEach((name, p) =>
      expect(screen.getByTestId(`idle-loop-${p}`).props.accessibilityLabel).toBe(name),
    );
  });
});

describe('idle-loop animations', () => {
  const PAUSE = { en: 'Pause the emote animations', zh: '暂停表情动画' };
  const PLAY = { en: 'Play the emote animations', zh: '播放表情动画' };
  afterEach(() => {
    emoteAnimationChoice.reset();
    resetMotionPreference();
    jest.restoreAllMocks();
  });

  /** What each face shows: its animation or its still picture. */
  function faces(group: number) {
    return [0, 1, 2, 3, 4].map((p) => {
      // The picture component hands the platform a list of sources.
      const [source] = screen.getByTestId(`idle-loop-${p}-picture`).props.source as unknown[];
      const is = (path: string) => JSON.stringify(source) === JSON.stringify(assetSource(path));
      if (is(idleLoopGifPath(group, p))) return 'moving';
      if (is(idleLoopPicturePath(group, p))) return 'still';
      return 'other';
    });
  }
  const button = () => screen.getByTestId('idle-loop-animation');

  it.each<[string, boolean, number, 'moving' | 'still', 'en' | 'zh']>([
    ['as they are', false, 0, 'moving', 'en'],
    ['paused with the button', false, 1, 'still', 'en'],
    ['played again', false, 2, 'moving', 'zh'],
    ['still when the phone asks for less motion', true, 0, 'still', 'zh'],
    ['played with the button all the same', true, 1, 'moving', 'en'],
  ])('%s', async (_name, reduceMotion, presses, shown, language) => {
    phoneReduceMotion(Promise.resolve(reduceMotion));
    await show({ emoteGroupByte: 10 }, language);
    for (let i = 0; i < presses; i++) fireEvent.press(button());
    expect(faces(1)).toEqual(Array(5).fill(shown));
    expect(button().props.accessibilityLabel).toBe((shown === 'moving' ? PAUSE : PLAY)[language]);
    // Pausing sends nothing and leaves the emotes as they were.
    expect(linked.device.frames).toEqual([]);
  });

  it('stay paused for the run, and follow the phone when its setting changes', async () => {
    const setting = phoneReduceMotion(Promise.resolve(false));
    await show({ emoteGroupByte: 0 });
    act(() => setting.change(true));
    expect(faces(0)).toEqual(Array(5).fill('still'));
    act(() => setting.change(false));
    expect(faces(0)).toEqual(Array(5).fill('moving'));
    fireEvent.press(button());
    screen.unmount();
    renderDeviceScreen(<DeviceControlTab />, linked);
    expect(faces(0)).toEqual(Array(5).fill('still'));
  });
});

describe('random emote interval', () => {
  async function showSelector(randomEmoteInterval: number) {
    await show({ randomEmoteInterval });
    const selector = screen.getByTestId('interval-selector');
    layout(screen.getByTestId('interval-column'), STRIP);
    return selector;
  }

  it.each([
    [0.3, 30, [0x02, 30, 0x00]],
    [0.55, 60, [0x02, 60, 0x00]],
    [0.8, 60, [0x02, 60, 0x00]],
  ])('a tap at %p of the width sends %p', async (share, value, frame) => {
    const selector = await showSelector(20);
    tapAt(selector, share * STRIP);
    await settle();
    expect(linked.state.deviceData.randomEmoteInterval).toBe(value);
    expect(linked.device.frames).toEqual([frame]);
  });

  // The names under the track choose as a tap on the track does: one frame, on release.
  it.each([
    [20, '120S', 120],
    [120, '20S', 20],
    [20, '60S', 60],
    [30, '30S', 30],
  ])('with a stored %p a tap on %p stores and sends %p once', async (stored, label, value) => {
    await showSelector(stored);
    fireEvent.press(screen.getByText(label));
    await settle();
    expect(linked.state.deviceData.randomEmoteInterval).toBe(value);
    expect(linked.device.frames).toEqual([[0x02, value, 0x00]]);
    expect(StyleSheet.flatten(screen.getByText(label).props.style)).toMatchObject({
      color: colors.text,
    });
  });

  it('steps through the choices with the keys and sends once when they are let go', async () => {
    const selector = await showSelector(20);
    const press = (type: 'keyDown' | 'keyUp', name: string) =>
      fireEvent(selector, type, { nativeEvent: { key: name }, preventDefault: jest.fn() });
    press('keyDown', 'ArrowRight');
    expect(linked.state.deviceData.randomEmoteInterval).toBe(30);
    press('keyDown', 'ArrowRight');
    expect(selector).toHaveAccessibilityValue({ now: 60, text: '60S' });
    await settle();
    expect(linked.device.frames).toEqual([]);
    press('keyUp', 'ArrowRight');
    await settle();
    expect(linked.device.frames).toEqual([[0x02, 60, 0x00]]);
    press('keyDown', 'End');
    press('keyUp', 'End');
    await settle();
    expect(linked.device.frames).toEqual([
      [0x02, 60, 0x00],
      [0x02, 120, 0x00],
    ]);
  });

  it.each([
    [false, 1],
    [true, 0],
  ])(
    'with less motion asked for (%p), a new choice slides the knob in %p animations',
    async (reduce, slides) => {
      phoneReduceMotion(Promise.resolve(reduce));
      const selector = await showSelector(20);
      const timing = jest.spyOn(Animated, 'parallel');
      tapAt(selector, STRIP);
      await settle();
      expect(linked.state.deviceData.randomEmoteInterval).toBe(120);
      expect(timing).toHaveBeenCalledTimes(slides);
      resetMotionPreference();
      jest.restoreAllMocks();
    },
  );

  it('sends a tap on the stored choice again', async () => {
    const selector = await showSelector(60);
    tapAt(selector, 0.5 * STRIP);
    await settle();
    expect(linked.device.frames).toEqual([[0x02, 60, 0x00]]);
  });

  it('chooses nothing when the finger goes up or down first (a page scroll)', async () => {
    const selector = await showSelector(20);
    fireEvent(selector, 'responderGrant', at(0.9 * STRIP, 0));
    fireEvent(selector, 'responderMove', at(0.9 * STRIP - 3, 40));
    fireEvent(selector, 'responderMove', at(0.2 * STRIP, 80));
    fireEvent(selector, 'responderRelease', at(0.2 * STRIP, 80));
    await settle();
    expect(linked.state.deviceData.randomEmoteInterval).toBe(20);
    expect(linked.device.frames).toEqual([]);
  });

  it('stores each choice a drag passes and sends only the last, once', async () => {
    const selector = await showSelector(20);
    const stored: number[] = [];
    const listener = () => stored.push(linked.state.deviceData.randomEmoteInterval);
    linked.state.addListener(listener);
    touchDown(selector, 0);
    for (let x = 5; x <= STRIP; x += 5) touchMove(selector, x);
    await settle();
    expect(stored).toEqual([30, 60, 120]);
    expect(linked.device.frames).toEqual([]);
    touchUp(selector, STRIP);
    await settle();
    expect(linked.device.frames).toEqual([[0x02, 0x78, 0x00]]);
    linked.state.removeListener(listener);
  });

  it('with a stored 45 highlights no label and a drag in the first sixth sends 45 again', async () => {
    const selector = await showSelector(45);
    ['20S', '30S', '60S', '120S'].forEach((label) => {
      const style = StyleSheet.flatten(screen.getByText(label).props.style);
      expect(style).toMatchObject({ color: colors.textMuted, fontWeight: '400' });
    });
    expect(knobAt()).toBe(7);
    touchDown(selector, 2);
    touchMove(selector, STRIP / 6 - 2);
    touchUp(selector, STRIP / 6 - 2);
    await settle();
    expect(linked.device.frames).toEqual([[0x02, 45, 0x00]]);
  });

  // On the 750 x 1334 test window h(38) + 10.5 is 72.9, above the 44 h minimum (72.3);
  // the knob stands 7 right of the choice's place.
  it.each([
    // stored value, the knob's left edge and the red fill's width on the 300 strip
    [20, 7, 72.9],
    [30, 67, 132.9],
    [60, 157, 222.9],
    [120, 262, STRIP], // 255 + 72.9 is wider than the strip
  ])('with a stored %i the knob stands at %d and the fill shows %d', async (value, knob, fill) => {
    await showSelector(value);
    expect(knobAt()).toBeCloseTo(knob, 0);
    expect(fillShown()).toBeCloseTo(fill, 0);
  });

  it('highlights the label of a stored 60 and reads it to a screen reader', async () => {
    await showSelector(60);
    expect(StyleSheet.flatten(screen.getByText('60S').props.style)).toMatchObject({
      color: colors.text,
      fontWeight: '500',
    });
    // The seconds, as the screen shows them, not the choice's place.
    expect(screen.getByTestId('interval-selector')).toHaveAccessibilityValue({
      min: 20,
      max: 120,
      now: 60,
      text: '60S',
    });
  });

  it.each([
    [
      'interval-tip',
      'When no event emojis are present, random emojis appear at regular intervals—adjustable here.',
    ],
    [
      'idle-loop-tip',
      'Idle Loop emotes are the default loop display expressions when there is no event trigger.',
    ],
  ])('%p explains its section in the tip dialog', async (testID, text) => {
    await show();
    fireEvent.press(screen.getByTestId(testID));
    expect(screen.getByText(text)).toBeTruthy();
    fireEvent.press(screen.getByText('Confirm'));
    await settle();
    expect(screen.queryByTestId('tip-dialog')).toBeNull();
    expect(linked.device.frames).toEqual([]);
  });
});

describe('battery card', () => {
  it('shows the level and follows a new level from the device', async () => {
    await show({ batteryLevel: 57 });
    expect(screen.getByTestId('battery-level')).toHaveTextContent('57%');
    expect(screen.getByTestId('battery-picture-40')).toBeTruthy();
    await act(async () => linked.device.setBatteryLevel(100));
    await settle();
    expect(screen.getByTestId('battery-level')).toHaveTextContent('100%');
    expect(screen.getByTestId('battery-picture-100')).toBeTruthy();
  });

  it.each([
    ['en', 'Battery Level', 'Battery level not reported yet', 'Battery level 0%'],
    ['zh', '电池电量', '电池电量 尚未获取', '电池电量 0%'],
  ] as const)(
    'shows a neutral level until the device has reported one (%s)',
    async (language, title, unknownGauge, emptyGauge) => {
      const client = new SimulatedBleClient();
      const device = new VirtualTavirel({
        id: 'quiet-1',
        name: 'Tavirel 1',
        rssi: -50,
        silent: true,
      });
      client.addDevice(device);
      const state = new BluetoothState(client);
      await act(async () => {
        await state.connect(device.id);
      });
      linked = { state, device };
      renderDeviceScreen(<DeviceControlTab />, linked, { language });
      await settle();
      const levelText = () => screen.getByTestId('battery-level', { includeHiddenElements: true });
      expect(screen.getByText(title)).toBeTruthy();
      expect(levelText()).toHaveTextContent('--', { exact: true });
      // The dashes are for the eye; a screen reader hears the gauge's name.
      expect(screen.queryByTestId('battery-level')).toBeNull();
      expect(screen.getByLabelText(unknownGauge)).toBeTruthy();
      expect(screen.getByTestId('battery-picture-unknown')).toBeTruthy();
      expect(screen.queryByTestId('battery-picture-0')).toBeNull();
      const neutral = {
        text: StyleSheet.flatten(levelText().props.style),
        picture: styleOf('battery-picture-unknown'),
      };

      device.silent = false;
      await act(async () => device.setBatteryLevel(0));
      await settle();
      expect(screen.getByTestId('battery-level')).toHaveTextContent('0%', { exact: true });
      expect(screen.getByLabelText(emptyGauge)).toBeTruthy();
      expect(screen.getByTestId('battery-picture-0')).toBeTruthy();
      // The same text and picture slots, so nothing else moves.
      expect(styleOf('battery-level')).toEqual(neutral.text);
      expect(styleOf('battery-picture-0')).toEqual(neutral.picture);
    },
  );

  it.each([
    ['', undefined],
    [', at once even when the notification switch-off never answers', 'setNotifyValue'],
    [', at once even when the platform never confirms the disconnect', 'disconnect'],
  ] as const)('disconnects when the Bluetooth switch is turned off%s', async (_l, hung) => {
    await show();
    const client = linked.state.client as SimulatedBleClient;
    if (hung) client.hangNext(hung);
    const toggle = screen.getByTestId('bluetooth-switch');
    expect(toggle.props.accessibilityState).toMatchObject({ checked: true });
    fireEvent.press(toggle);
    // No clock moves: only what follows without waiting on the platform.
    await settle();
    expect(linked.state.isConnected).toBe(false);
    expect(screen.getByTestId('bluetooth-switch').props.accessibilityState).toMatchObject({
      checked: false,
    });
  });
});
