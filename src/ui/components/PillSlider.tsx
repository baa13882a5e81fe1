// A pill that is its own slider: touch or drag anywhere on it to pick a whole step.
import React, { useRef, useState } from 'react';
import {
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  Text,
  View,
} from 'react-native';

import { useAppLocalizations } from '@/l10n/LocalizationProvider';
import { fill } from '@/l10n/template';
import { useSliderKeys } from '@/ui/keyboard';
import { readByControl } from '@/ui/readByControl';
import { useScale } from '@/ui/scaling';
import { colors, spacing, textStyle } from '@/ui/theme';
import { fillFraction, positionAt, stepPosition } from './sliderMath';
import { sidewaysDragStyle } from './webTouch';

interface Props {
  label: string;
  value: number;
  max: number;
  icon: React.ReactNode;
  /** Every new position while the finger is down. */
  onChanged: (value: number) => void;
  /** The last position, once, when the finger lifts. */
  onChangeEnd: (value: number) => void;
  testID?: string;
}

/** Travel after which a touch has shown whether it goes sideways or is a page scroll. */
export const PILL_SLOP = 10;

interface Touch {
  startX: number;
  startPageX: number;
  startPageY: number;
  /** The value before the touch, put back if the touch turns out to be a page scroll. */
  original: number;
  last: number;
  sideways: boolean;
  scrolling: boolean;
}

export function PillSlider({ label, value, max, icon, onChanged, onChangeEnd, testID }: Props) {
  const { h, r, sp } = useScale();
  const l10n = useAppLocalizations();
  const [width, setWidth] = useState(0);
  const touch = useRef<Touch | null>(null);

  const pillHeight = h(43);
  const fraction = fillFraction(value, max);

  const moveTo = (x: number) => {
    const current = touch.current;
    if (!current) return;
    const position = positionAt(x, width, max);
    if (position === null || position === current.last) return;
    current.last = position;
    onChanged(position);
  };

  const onGrant = (e: GestureResponderEvent) => {
    const { locationX, pageX, pageY } = e.nativeEvent;
    touch.current = {
      startX: locationX,
      startPageX: pageX,
      startPageY: pageY,
      original: value,
      last: value,
      sideways: false,
      scrolling: false,
    };
    moveTo(locationX);
  };

  // The finger was scrolling the page: the value goes back, silently, and nothing is sent.
  const giveUp = (current: Touch) => {
    current.scrolling = true;
    if (current.last !== current.original) onChanged(current.original);
    current.last = current.original;
  };

  const onMove = (e: GestureResponderEvent) => {
    const current = touch.current;
    if (!current || current.scrolling) return;
    const { pageX, pageY } = e.nativeEvent;
    if (!current.sideways) {
      const dx = Math.abs(pageX - current.startPageX);
      const dy = Math.abs(pageY - current.startPageY);
      if (dy > PILL_SLOP && dy > dx) {
        giveUp(current);
        return;
      }
      if (dx > PILL_SLOP) current.sideways = true;
    }
    // locationX follows whatever view is under the finger; page offsets do not.
    moveTo(current.startX + (pageX - current.startPageX));
  };

  const finish = () => {
    const current = touch.current;
    touch.current = null;
    if (current && !current.scrolling) onChangeEnd(current.last);
  };

  const onTerminate = () => {
    const current = touch.current;
    // Taken over by the scroll view before it went sideways: a scroll, not a choice.
    if (current && !current.sideways) giveUp(current);
    finish();
  };

  // Keys step as a drag does: each shown at once, one frame when they are let go.
  const keys = useSliderKeys(value, max, onChanged, onChangeEnd);

  const onAccessibilityAction = (e: AccessibilityActionEvent) => {
    const { actionName } = e.nativeEvent;
    if (actionName !== 'increment' && actionName !== 'decrement') return;
    const next = stepPosition(value, max, actionName === 'increment' ? 1 : -1);
    onChanged(next);
    onChangeEnd(next);
  };

  return (
    <View style={{ alignSelf: 'stretch' }}>
      {/* The slider itself carries the name and the value, so they are read once. */}
      <View style={{ flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' }}>
        <Text {...readByControl} style={[textStyle(sp, 'label'), { color: colors.text }]}>
          {label}
        </Text>
        <Text
          {...readByControl}
          testID={testID ? `${testID}-value` : undefined}
          style={[textStyle(sp, 'caption'), { color: colors.textMuted }]}
        >
          {`${value}/${max}`}
        </Text>
      </View>
      <View style={{ height: h(spacing.xs) }} />
      <View
        style={{
          height: pillHeight,
          borderRadius: r(26),
          backgroundColor: colors.pillTrack,
          overflow: 'hidden',
        }}
      >
        <View
          testID={testID ? `${testID}-fill` : undefined}
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            bottom: 0,
            width: `${fraction * 100}%`,
            borderRadius: r(26),
            backgroundColor: colors.accent,
          }}
        />
        <View
          pointerEvents="none"
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          style={{ position: 'absolute', left: 20, top: (pillHeight - 28) / 2 }}
        >
          {icon}
        </View>
        <View
          testID={testID}
          accessible
          accessibilityRole="adjustable"
          accessibilityLabel={label}
          aria-valuemin={0}
          aria-valuemax={max}
          aria-valuenow={value}
          aria-valuetext={fill(l10n.sliderValue, { value: String(value), max: String(max) })}
          tabIndex={0}
          {...keys}
          accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
          onAccessibilityAction={onAccessibilityAction}
          onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
          style={[
            { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 },
            sidewaysDragStyle(),
          ]}
          onStartShouldSetResponder={() => true}
          onMoveShouldSetResponder={() => true}
          onResponderTerminationRequest={() => !touch.current?.sideways}
          onResponderGrant={onGrant}
          onResponderMove={onMove}
          onResponderRelease={finish}
          onResponderTerminate={onTerminate}
        />
      </View>
    </View>
  );
}
