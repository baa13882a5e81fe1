import React, { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  ScrollView,
  type ScrollViewInstance,
  Text,
  View,
  type ViewInstance,
} from 'react-native';

import { assetSource } from '@/assets/registry';
import { useAppLocalizations } from '@/l10n/LocalizationProvider';
import { fill } from '@/l10n/template';
import type { TavirelDevice } from '@/model/tavirelDevice';
import { useReducedMotion } from '@/ui/reducedMotion';
import { useScale } from '@/ui/scaling';
import { colors, radii, spacing } from '@/ui/theme';
import { Picture } from '@/ui/components/Picture';
import {
  carouselKeyTarget,
  clampIndex,
  facePath,
  indexAfterListChange,
  PAGE_FRACTION,
  pageForOffset,
  pageWindow,
  settlePage,
  SIDE_PAGE_OPACITY,
  SIDE_PAGE_SCALE,
} from './deviceCarouselLogic';
import { type KeyPress } from '@/ui/keyboard';
import { useMouseDragScroll } from './mouseDragScroll';
import { SignalBars } from './SignalBars';
import { Gap } from '@/ui/components/Gap';
import { AppText } from '@/ui/components/AppText';
import { TapArea } from '@/ui/components/TapArea';

// The web's scroll view ignores snapToInterval; settle on the nearest page once scrolling rests.
const WEB_SNAP_IDLE_MS = 120;

export interface DeviceCarouselProps {
  devices: readonly TavirelDevice[];
  onTap: (device: TavirelDevice) => void;
}

// Redraws only when the list or the host's tap action changes.
export const DeviceCarousel = memo(function DeviceCarousel({
  devices,
  onTap,
}: DeviceCarouselProps) {
  const { w, h, sp, width } = useScale();
  const [currentIndex, setCurrentIndex] = useState(0);
  // Until the first layout, assume the device area's width (screen less its padding).
  const [pagerWidth, setPagerWidth] = useState(width - 2 * w(spacing.md));
  const [previousLength, setPreviousLength] = useState(devices.length);
  const pager = useRef<ScrollViewInstance>(null);
  // With less motion asked for, the pager jumps to its page instead of gliding there.
  const still = useReducedMotion();
  const moveTo = (x: number) => pager.current?.scrollTo({ x, animated: !still });
  const snapTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The page the pager last came to rest on; a web swipe is measured from it.
  const restPage = useRef(0);
  useEffect(() => () => clearTimeout(snapTimer.current), []);
  const wasMouseDragged = useMouseDragScroll(pager, devices.length > 0);
  // The drawn pages' views, and the page the keys sent the pager to: the focus
  // moves there once it is centred.
  const pageViews = useRef(new Map<number, ViewInstance>());
  const keyTarget = useRef<number | null>(null);

  // The pages' tap action stays the same from one drawing to the next, so that a
  // new list does not redraw them; it reads the list and the host's action afresh.
  const latest = useRef({ devices, onTap });
  latest.current = { devices, onTap };
  const onTapPage = useCallback(
    (index: number) => {
      const tapped = latest.current.devices[index];
      if (tapped && !wasMouseDragged()) latest.current.onTap(tapped);
    },
    [wasMouseDragged],
  );

  // Adjusted during render, so the reset shows in this very drawing.
  let index = currentIndex;
  if (previousLength !== devices.length) {
    index = indexAfterListChange(currentIndex, previousLength, devices.length);
    setPreviousLength(devices.length);
    if (index !== currentIndex) setCurrentIndex(index);
  }

  const centredIndex = clampIndex(index, devices.length);
  useEffect(() => {
    if (keyTarget.current !== centredIndex) return;
    keyTarget.current = null;
    focusView(pageViews.current.get(centredIndex));
  }, [centredIndex]);
  const registerPage = useCallback((at: number, view: ViewInstance | null) => {
    if (view) pageViews.current.set(at, view);
    else pageViews.current.delete(at);
  }, []);

  const shown = devices[centredIndex];
  if (!shown) return <View style={{ width: 0, height: 0 }} />;

  const pageWidth = pagerWidth * PAGE_FRACTION;
  const sidePadding = (pagerWidth - pageWidth) / 2;
  // Pages far from the centre are not drawn; empty room of their width keeps the
  // strip's length and every page's offset as they are.
  const { first, last } = pageWindow(centredIndex, devices.length);

  const onLayout = (e: LayoutChangeEvent) => {
    const next = e.nativeEvent.layout.width;
    if (next > 0 && next !== pagerWidth) setPagerWidth(next);
  };
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = e.nativeEvent.contentOffset.x;
    const page = pageForOffset(offset, pageWidth, devices.length);
    if (page !== currentIndex) setCurrentIndex(page);
    if (Platform.OS === 'web') {
      clearTimeout(snapTimer.current);
      snapTimer.current = setTimeout(() => {
        const target = settlePage(offset, pageWidth, restPage.current, devices.length);
        restPage.current = target;
        const x = target * pageWidth;
        if (Math.abs(x - offset) > 1) moveTo(x);
      }, WEB_SNAP_IDLE_MS);
    }
  };

  // Left and Right on a page move the pager one page, as a swipe does.
  const onKeyDown = (event: KeyPress) => {
    const target = carouselKeyTarget(event.nativeEvent.key, centredIndex, devices.length);
    if (target === null) return;
    event.preventDefault();
    if (target === centredIndex) return;
    keyTarget.current = target;
    restPage.current = target;
    moveTo(target * pageWidth);
  };

  return (
    <View testID="device-carousel" style={{ alignItems: 'center', alignSelf: 'stretch' }}>
      <View onLayout={onLayout} style={{ height: h(220), alignSelf: 'stretch' }} {...{ onKeyDown }}>
        <ScrollView
          ref={pager}
          testID="device-pager"
          horizontal
          showsHorizontalScrollIndicator={false}
          snapToInterval={pageWidth}
          snapToAlignment="start"
          decelerationRate="fast"
          disableIntervalMomentum
          scrollEventThrottle={16}
          onScroll={onScroll}
          contentContainerStyle={{ paddingHorizontal: sidePadding }}
        >
          {first > 0 && <View testID="carousel-room-before" style={{ width: first * pageWidth }} />}
          {devices.slice(first, last + 1).map((device, k) => (
            <CarouselPage
              key={device.id}
              device={device}
              index={first + k}
              count={devices.length}
              centred={first + k === centredIndex}
              width={pageWidth}
              onTap={onTapPage}
              register={registerPage}
            />
          ))}
          {last < devices.length - 1 && (
            <View
              testID="carousel-room-after"
              style={{ width: (devices.length - 1 - last) * pageWidth }}
            />
          )}
        </ScrollView>
      </View>
      <Gap h={10} />
      <TapArea testID="device-text" onPress={() => onTap(shown)} style={{ alignItems: 'center' }}>
        <AppText size="label" color="text">
          {shown.name}
        </AppText>
        <Gap h={6} />
        <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'center' }}>
          <SignalBars rssi={shown.rssi} />
          <Gap w={spacing.xxs} />
          <Text style={{ color: colors.textSecondary, fontSize: sp(11) }}>{shown.id}</Text>
        </View>
      </TapArea>
    </View>
  );
});

interface CarouselPageProps {
  device: TavirelDevice;
  index: number;
  /** Pages in the whole list, for the position that a screen reader reads. */
  count: number;
  centred: boolean;
  width: number;
  onTap: (index: number) => void;
  register: (index: number, view: ViewInstance | null) => void;
}

/** Browser: moves the keyboard focus to a page's view. */
function focusView(view: ViewInstance | undefined): void {
  if (Platform.OS !== 'web' || !view) return;
  (view as unknown as HTMLElement).focus({ preventScroll: true });
}

/** One face. It shows only the device's name, so a new signal reading leaves it be. */
const CarouselPage = memo(
  function CarouselPage({
    device,
    index,
    count,
    centred,
    width,
    onTap,
    register,
  }: CarouselPageProps) {
    const { h } = useScale();
    const l10n = useAppLocalizations();
    const position = fill(l10n.carouselPosition, {
      position: String(index + 1),
      count: String(count),
    });
    return (
      <TapArea
        ref={(view) => register(index, view)}
        testID={`device-page-${index}`}
        accessibilityLabel={[
          device.name,
          position,
          ...(centred ? [l10n.carouselCentred] : []),
        ].join(', ')}
        // One stop for the strip: the centred page; the arrow keys reach the others.
        tabIndex={centred ? 0 : -1}
        // Only the centred page connects; a side page ignores the tap.
        onPress={centred ? () => onTap(index) : undefined}
        style={{
          width,
          height: h(220),
          alignItems: 'center',
          justifyContent: 'center',
          opacity: centred ? 1 : SIDE_PAGE_OPACITY,
          transform: [{ scale: centred ? 1 : SIDE_PAGE_SCALE }],
        }}
      >
        <PageFace index={index} />
      </TapArea>
    );
  },
  (a, b) =>
    a.device.name === b.device.name &&
    a.device.id === b.device.id &&
    a.index === b.index &&
    a.count === b.count &&
    a.centred === b.centred &&
    a.width === b.width &&
    a.onTap === b.onTap &&
    a.register === b.register,
);

/** The page's picture: the same for a page's whole life, whatever its name or place. */
const PageFace = memo(function PageFace({ index }: { index: number }) {
  const { w, h, r } = useScale();
  const source = assetSource(facePath(index % 3));
  const size = { width: w(180), height: h(180), borderRadius: r(radii.face) };
  return source !== undefined ? (
    <Picture testID={`device-face-${index}`} source={source} contentFit="cover" style={size} />
  ) : (
    <View
      testID={`device-face-fallback-${index}`}
      style={[size, { backgroundColor: colors.card }]}
    />
  );
});
