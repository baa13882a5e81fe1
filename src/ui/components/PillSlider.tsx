// A pill that is its own slider: touch or drag anywhere on it to pick a whole step.
import React, { useRef, useState } from 'react';
import { type AccessibilityActionEvent, type LayoutChangeEvent, View } from 'react-native';

import { useAppLocalizations } from '@/l10n/LocalizationProvider';
import { fill } from '@/l10n/template';
import { useSliderKeys } from '@/ui/keyboard';
import { readByControl } from '@/ui/readByControl';
import { useScale } from '@/ui/scaling';
import { colors, spacing } from '@/ui/theme';
import { fillFraction, positionAt, stepPosition } from './sliderMath';
import { useSidewaysDrag } from './sidewaysDrag';
import { sidewaysDragStyle } from './webTouch';
import { Gap } from './Gap';
import { AppText } from './AppText';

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

/** Where a touch began and where it has got to. */
interface Touch {
  /** The value before the touch, put back if the touch turns out to be a page scroll. */
  original: number;
  last: number;
}

export function PillSlider({ label, value, max, icon, onChanged, onChangeEnd, testID }: Props) {
  const { h, r } = useScale();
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

  const drag = useSidewaysDrag({
    onStart: (x) => {
      touch.current = { original: value, last: value };
      moveTo(x);
    },
    onMove: (x) => moveTo(x),
    // The finger was scrolling the page: the value goes back, silently, and nothing is sent.
    onScroll: () => {
      const current = touch.current;
      touch.current = null;
      if (current && current.last !== current.original) onChanged(current.original);
    },
    onEnd: () => {
      const current = touch.current;
      touch.current = null;
      if (current) onChangeEnd(current.last);
    },
  });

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
        <AppText {...readByControl} size="label" color="text">
          {label}
        </AppText>
        <AppText
          {...readByControl}
          testID={testID ? `${testID}-value` : undefined}
          size="caption"
          color="textMuted"
        >
          {`${value}/${max}`}
        </AppText>
      </View>
      <Gap h={spacing.xs} />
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
          {...drag}
        />
      </View>
    </View>
  );
}
