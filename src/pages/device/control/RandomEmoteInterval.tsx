// Interval selector: four stops, a face for a knob; a drag stores silently and sends once.
import React, { useEffect, useRef, useState } from 'react';
import {
  type AccessibilityActionEvent,
  Animated,
  type LayoutChangeEvent,
  PixelRatio,
  Platform,
  Pressable,
  View,
} from 'react-native';

import { assetSource } from '@/assets/registry';
import { useAppLocalizations } from '@/l10n/LocalizationProvider';
import type { BluetoothState } from '@/providers/bluetoothState';
import { useBluetoothSelector } from '@/providers/BluetoothStateProvider';
import { useSidewaysDrag } from '@/ui/components/sidewaysDrag';
import { sidewaysDragStyle } from '@/ui/components/webTouch';
import { useSliderKeys } from '@/ui/keyboard';
import { readByControl } from '@/ui/readByControl';
import { useReducedMotion } from '@/ui/reducedMotion';
import { useScale } from '@/ui/scaling';
import { colors, fontWeights, spacing } from '@/ui/theme';
import { StillPicture } from '@/ui/components/StillPicture';
import { intervalKnobPath } from './idleLoop';
import {
  currentIntervalIndex,
  fillWidth,
  INTERVAL_CHOICES,
  intervalChoiceAt,
  intervalIndexAt,
  intervalLabel,
  intervalPositionAt,
  knobLeft,
} from './intervalMath';
import { TitledSection } from './SectionTitle';
import { Gap } from '@/ui/components/Gap';
import { AppText } from '@/ui/components/AppText';

export const INTERVAL_ANIMATION_MS = 200;
// The web has no platform driver; there the script moves it.
const NATIVE_DRIVER = Platform.OS !== 'web';
/** The box each choice's name is centred in, at the designed text size. */
const LABEL_WIDTH = 50;

export function RandomEmoteInterval({ bluetoothState }: { bluetoothState: BluetoothState }) {
  const l10n = useAppLocalizations();
  return (
    <TitledSection
      testID="interval-tip"
      title={l10n.randomEmoteInterval}
      explanation={l10n.randomEmoteIntervalTip}
    >
      <IntervalSelector bluetoothState={bluetoothState} label={l10n.randomEmoteInterval} />
    </TitledSection>
  );
}

function IntervalSelector({
  bluetoothState,
  label,
}: {
  bluetoothState: BluetoothState;
  label: string;
}) {
  const { w, h, textScale } = useScale();
  // Each name is centred under its stop, in a box as much wider as its text is larger.
  const labelWidth = LABEL_WIDTH * Math.max(1, textScale);
  const stored = useBluetoothSelector((s) => s.deviceData.randomEmoteInterval);
  const emoteGroup = useBluetoothSelector((s) => s.deviceData.emoteGroup);
  const [width, setWidth] = useState(0);

  const index = currentIntervalIndex(stored);
  const stripHeight = h(52);
  const trackHeight = h(44);
  const knob = h(38);
  const fillTo = width > 0 ? fillWidth(index, width, knob, trackHeight) : 0;
  const knobTo = knobLeft(index, width);
  // The platform's driver animates only shifts: there the knob moves by a shift from
  // the strip's left edge and the fill is a full-width pill pushed left inside the
  // track's outline, by whole pixels. The web, driven by the script anyway, places
  // both by layout.
  const snap = PixelRatio.roundToNearestPixel;
  const targetFill = NATIVE_DRIVER ? snap(fillTo) - snap(width) : fillTo;
  const targetKnob = NATIVE_DRIVER ? snap(knobTo) : knobTo;

  const [fill] = useState(() => new Animated.Value(targetFill));
  const [knobX] = useState(() => new Animated.Value(targetKnob));
  const laidOut = useRef(false);
  const still = useReducedMotion();

  useEffect(() => {
    if (width <= 0) return;
    if (!laidOut.current || still) {
      // The first width is a placement, not a change; with less motion, so is every one.
      laidOut.current = true;
      fill.setValue(targetFill);
      knobX.setValue(targetKnob);
      return;
    }
    const animation = Animated.parallel([
      Animated.timing(fill, {
        toValue: targetFill,
        duration: INTERVAL_ANIMATION_MS,
        useNativeDriver: NATIVE_DRIVER,
      }),
      Animated.timing(knobX, {
        toValue: targetKnob,
        duration: INTERVAL_ANIMATION_MS,
        useNativeDriver: NATIVE_DRIVER,
      }),
    ]);
    animation.start();
    return () => animation.stop();
  }, [fill, knobX, targetFill, targetKnob, width, still]);

  // Nothing changes until the touch has gone sideways: a touch that turns into a page
  // scroll has chosen nothing, so there is nothing to put back.
  const drag = useSidewaysDrag({
    onMove: (x, sideways) => {
      if (!sideways || width <= 0) return;
      const value = intervalChoiceAt(intervalIndexAt(x, width));
      // Compared with the index of the latest redraw, whose handlers these are.
      if (value !== intervalChoiceAt(index)) {
        void bluetoothState.setRandomEmoteInterval(value, { send: false });
      }
    },
    onEnd: (x, sideways) => {
      if (width <= 0) return;
      // A drag sends where it stopped; a tap sends the choice under the finger.
      const value = sideways
        ? bluetoothState.deviceData.randomEmoteInterval
        : intervalChoiceAt(intervalIndexAt(x, width));
      void bluetoothState.setRandomEmoteInterval(value, { send: true });
    },
  });

  const onAccessibilityAction = (e: AccessibilityActionEvent) => {
    const { actionName } = e.nativeEvent;
    if (actionName !== 'increment' && actionName !== 'decrement') return;
    const next = intervalChoiceAt(index + (actionName === 'increment' ? 1 : -1));
    void bluetoothState.setRandomEmoteInterval(next, { send: true });
  };

  // The keys step through the choices as a drag does: shown at once, sent on release.
  const keys = useSliderKeys(
    index,
    INTERVAL_CHOICES.length - 1,
    (i) => void bluetoothState.setRandomEmoteInterval(intervalChoiceAt(i), { send: false }),
    (i) => void bluetoothState.setRandomEmoteInterval(intervalChoiceAt(i), { send: true }),
  );

  const knobSource = assetSource(intervalKnobPath(emoteGroup));
  // The grey track and the red fill over it, both from the strip's left edge.
  const bar = {
    position: 'absolute',
    left: 0,
    top: (stripHeight - trackHeight) / 2,
    height: trackHeight,
    borderRadius: trackHeight / 2,
  } as const;

  return (
    <View
      testID="interval-column"
      style={{ alignSelf: 'stretch', alignItems: 'center' }}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
    >
      <View style={{ width: '100%', height: stripHeight }}>
        {NATIVE_DRIVER ? (
          <View
            style={[bar, { right: 0, backgroundColor: colors.intervalTrack, overflow: 'hidden' }]}
          >
            <Animated.View
              testID="interval-fill"
              style={{
                position: 'absolute',
                left: 0,
                top: 0,
                bottom: 0,
                width,
                // The track's outline rounds the left end.
                borderTopRightRadius: trackHeight / 2,
                borderBottomRightRadius: trackHeight / 2,
                backgroundColor: colors.accent,
                transform: [{ translateX: fill }],
              }}
            />
          </View>
        ) : (
          <>
            <View style={[bar, { right: 0, backgroundColor: colors.intervalTrack }]} />
            <Animated.View
              testID="interval-fill"
              style={[bar, { width: fill, backgroundColor: colors.accent }]}
            />
          </>
        )}
        <Animated.View
          testID="interval-knob"
          style={{
            position: 'absolute',
            top: 7,
            ...(NATIVE_DRIVER ? { left: 0, transform: [{ translateX: knobX }] } : { left: knobX }),
            width: knob,
            height: knob,
            borderRadius: knob / 2,
            backgroundColor: colors.text,
            overflow: 'hidden',
          }}
        >
          {knobSource !== undefined && (
            <StillPicture
              source={knobSource}
              contentFit="cover"
              style={{ width: knob, height: knob }}
            />
          )}
        </Animated.View>
        <View
          testID="interval-selector"
          accessible
          accessibilityRole="adjustable"
          accessibilityLabel={label}
          // Read as the screen shows it: the seconds, and the text under the knob (30S).
          aria-valuemin={INTERVAL_CHOICES[0]}
          aria-valuemax={INTERVAL_CHOICES[INTERVAL_CHOICES.length - 1]}
          aria-valuenow={intervalChoiceAt(index)}
          aria-valuetext={intervalLabel(intervalChoiceAt(index))}
          tabIndex={0}
          {...keys}
          accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
          onAccessibilityAction={onAccessibilityAction}
          style={[
            { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 },
            sidewaysDragStyle(),
          ]}
          {...drag}
        />
      </View>
      <Gap h={spacing.xs} />
      {/* The choices' names: a tap on one chooses it, as a tap on the track does. The
          selector reads the one chosen, and keys step through them there. */}
      <View style={{ width: '100%', height: h(24) }}>
        {INTERVAL_CHOICES.map((choice, i) => {
          const selected = choice === stored;
          return (
            <Pressable
              key={choice}
              accessible={false}
              tabIndex={-1}
              onPress={() => void bluetoothState.setRandomEmoteInterval(choice, { send: true })}
              // The strip is short for a finger: the gap above it and the card's padding
              // below take part.
              hitSlop={{ top: h(spacing.xs), bottom: w(spacing.sm) }}
              style={{
                position: 'absolute',
                left: intervalPositionAt(i) * width + (LABEL_WIDTH - labelWidth) / 2,
                width: labelWidth,
                height: h(24),
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <AppText
                {...readByControl}
                testID={`interval-label-${choice}`}
                size="caption"
                style={{
                  color: selected ? colors.text : colors.textMuted,
                  fontWeight: fontWeights[selected ? 'medium' : 'regular'],
                }}
              >
                {intervalLabel(choice)}
              </AppText>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}
