import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import type { LanguageCode } from '@/l10n/appLocalizations';
import { LocalizationProvider } from '@/l10n/LocalizationProvider';
import { TavirelDevice } from '@/model/tavirelDevice';
import { phoneReduceMotion } from '@/testing/phoneSettings';
import { motionPreference, resetMotionPreference } from '@/ui/motionPreference';
import { ScaleProvider } from '@/ui/scaling';
import { colors } from '@/ui/theme';
import { DeviceCarousel } from '../DeviceCarousel';
import {
  barColors,
  carouselKeyTarget,
  clampIndex,
  facePath,
  indexAfterListChange,
  pageForOffset,
  pageWindow,
  settlePage,
  signalLevel,
} from '../deviceCarouselLogic';

jest.mock('@/assets/registry', () => ({
  ...jest.requireActual('@/assets/registry'),
  // Faces only: anything else has no file.
  assetSource: jest.fn((path: string) => (path.includes('/face/') ? 1 : undefined)),
}));

const { signalStrong: STRONG, signalWeak: WEAK, signalUnlit: UNLIT } = colors;

// Counts the faces drawn, by test id.
const facesDrawn: string[] = [];
jest.mock('expo-image', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    Image: (props: { testID?: string }) => {
      facesDrawn.push(props.testID ?? '');
      return <View testID={props.testID} />;
    },
  };
});

const device = (n: number, rssi = -55) => new TavirelDevice(`Tavirel-0${n}`, rssi, `AA:0${n}`);

describe('signal level', () => {
  it.each([
    [-40, 4],
    [-50, 4],
    [-51, 3],
    [-60, 3],
    [-61, 2],
    [-70, 2],
    [-71, 1],
    [-85, 1],
    [-86, 0],
    [-120, 0],
  ])('%i dBm lights %i bars', (rssi, level) => {
    expect(signalLevel(rssi)).toBe(level);
    expect(barColors(rssi).filter((c) => c !== UNLIT)).toHaveLength(level);
  });

  it.each([
    [-40, [STRONG, STRONG, STRONG, STRONG]],
    [-65, [STRONG, STRONG, UNLIT, UNLIT]],
    [-80, [WEAK, UNLIT, UNLIT, UNLIT]],
    [-90, [UNLIT, UNLIT, UNLIT, UNLIT]],
  ])('%i dBm colours the bars from the left', (rssi, expected) => {
    expect(barColors(rssi)).toEqual(expected);
  });
});

describe('carousel rules', () => {
  it('cycles the three faces', () => {
    expect([0, 1, 2, 3, 4].map(facePath)).toEqual([
      'assets/images/face/tavirel_face_0.png',
      'assets/images/face/tavirel_face_1.png',
      'assets/images/face/tavirel_face_2.png',
      'assets/images/face/tavirel_face_0.png',
      'assets/images/face/tavirel_face_1.png',
    ]);
  });

  it.each([
    [0, 3, 0],
    [2, 3, 2],
    [5, 3, 2],
    [-1, 3, 0],
    [4, 0, 0],
  ])('clamps %i into a list of %i to %i', (index, length, expected) => {
    expect(clampIndex(index, length)).toBe(expected);
  });

  it.each([
    [0, 100, 3, 0],
    [49, 100, 3, 0],
    [51, 100, 3, 1],
    [200, 100, 3, 2],
    [900, 100, 3, 2],
  ])('offset %i with pages of %i in %i pages is page %i', (offset, width, length, page) => {
    expect(pageForOffset(offset, width, length)).toBe(page);
  });

  it.each([
    // offset, rest page, settles on (pages 100 wide, 4 pages)
    [10, 0, 0],
    [20, 0, 1],
    [60, 0, 1],
    [260, 0, 3],
    [185, 2, 1],
    [-30, 0, 0],
    [390, 3, 3],
    [300, 3, 3],
    [250, 3, 2],
  ])('a swipe resting at %i from page %i settles on page %i', (offset, rest, expected) => {
    expect(settlePage(offset, 100, rest, 4)).toBe(expected);
  });

  it('settles inside a list that shrank under the resting page', () => {
    expect(settlePage(0, 100, 5, 2)).toBe(0);
    expect(settlePage(100, 100, 5, 2)).toBe(1);
  });

  it.each([
    // centred, pages, first and last drawn
    [0, 1, 0, 0],
    [0, 20, 0, 5],
    [2, 20, 0, 7],
    [10, 20, 5, 15],
    [19, 20, 14, 19],
    [25, 20, 14, 19],
    [0, 0, 0, -1],
  ])('centred on %i of %i pages, pages %i to %i are drawn', (centred, length, first, last) => {
    expect(pageWindow(centred, length)).toEqual({ first, last });
  });

  it.each([
    [3, 0, 2, 0],
    [3, 2, 4, 3],
    [3, 4, 1, 3],
    [0, 0, 0, 0],
  ])('index %i after the list goes from %i to %i is %i', (current, before, after, expected) => {
    expect(indexAfterListChange(current, before, after)).toBe(expected);
  });
});

describe('DeviceCarousel', () => {
  const draw = (devices: TavirelDevice[], onTap = jest.fn(), language: LanguageCode = 'en') => {
    const ui = (list: TavirelDevice[]) => (
      <LocalizationProvider language={language}>
        <ScaleProvider>
          <DeviceCarousel devices={list} onTap={onTap} />
        </ScaleProvider>
      </LocalizationProvider>
    );
    const result = render(ui(devices));
    return { onTap, redraw: (list: TavirelDevice[]) => result.rerender(ui(list)) };
  };
  const pageStyle = (i: number) =>
    StyleSheet.flatten(screen.getByTestId(`device-page-${i}`).props.style);
  const swipeTo = (page: number) => {
    const pager = screen.getByTestId('device-pager');
    const width = pageStyle(0).width as number;
    fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x: page * width, y: 0 } } });
  };

  it('shows a single device centred; its picture and its text connect it', () => {
    const only = device(1, -40);
    const { onTap } = draw([only]);
    expect(pageStyle(0)).toMatchObject({ opacity: 1, transform: [{ scale: 1 }] });
    expect(screen.getByLabelText('Tavirel-01, 1 of 1, centred')).toBeTruthy();
    expect(screen.getByText('AA:01')).toBeTruthy();
    expect(screen.getByLabelText('Signal strength 4/4')).toBeTruthy();
    fireEvent.press(screen.getByTestId('device-page-0'));
    fireEvent.press(screen.getByText('Tavirel-01'));
    expect(onTap.mock.calls).toEqual([[only], [only]]);
  });

  it('gives pages 0.56 of the pager width', () => {
    draw([device(1)]);
    fireEvent(screen.getByTestId('device-pager').parent!, 'layout', {
      nativeEvent: { layout: { width: 300, height: 220, x: 0, y: 0 } },
    });
    expect(pageStyle(0).width).toBeCloseTo(168);
  });

  it('shows the first face again on the fourth page', () => {
    const { assetSource } = jest.requireMock<{ assetSource: jest.Mock }>(
      '../../../../assets/registry',
    );
    assetSource.mockClear();
    draw([1, 2, 3, 4].map((n) => device(n)));
    expect(assetSource.mock.calls.map(([path]) => path)).toEqual(
      [0, 1, 2, 0].map((k) => `assets/images/face/tavirel_face_${k}.png`),
    );
    expect(screen.getAllByTestId(/^device-face-\d$/)).toHaveLength(4);
  });

  it('shows a stand-in where a face has no file', () => {
    const { assetSource } = jest.requireMock<{ assetSource: jest.Mock }>(
      '../../../../assets/registry',
    );
    assetSource.mockReturnValueOnce(undefined);
    draw([device(1)]);
    expect(screen.getByTestId('device-face-fallback-0')).toBeTruthy();
    expect(screen.queryByTestId('device-face-0')).toBeNull();
  });

  it('a swipe to the second page shows it and dims the first', () => {
    draw([device(1, -55), device(2, -80)]);
    swipeTo(1);
    expect(screen.getByText('Tavirel-02')).toBeTruthy();
    expect(screen.queryByText('Tavirel-01')).toBeNull();
    expect(screen.getByLabelText('Signal strength 1/4')).toBeTruthy();
    expect(pageStyle(0)).toMatchObject({ opacity: 0.35, transform: [{ scale: 0.82 }] });
    expect(pageStyle(1)).toMatchObject({ opacity: 1, transform: [{ scale: 1 }] });
  });

  it.each([
    ['en', -40, 'Signal strength 4/4'],
    ['en', -90, 'Signal strength 0/4'],
    ['zh', -65, '信号强度 2/4'],
  ] as const)(
    'names the signal bars in the active language (%s, %i dBm)',
    (language, rssi, name) => {
      draw([device(1, rssi)], jest.fn(), language);
      expect(screen.getByTestId('signal-bars')).toHaveProp('accessibilityLabel', name);
      expect(screen.getByTestId('signal-bars')).toHaveProp('role', 'img');
    },
  );

  it('ignores a tap on a side page', () => {
    const { onTap } = draw([device(1), device(2)]);
    fireEvent.press(screen.getByTestId('device-page-1'));
    expect(onTap).not.toHaveBeenCalled();
    expect(screen.getByText('Tavirel-01')).toBeTruthy();
  });

  it('shows the last device when the list shrinks below the centred page', () => {
    const { redraw } = draw([device(1), device(2), device(3)]);
    swipeTo(2);
    expect(screen.getByText('Tavirel-03')).toBeTruthy();
    redraw([device(1), device(2)]);
    expect(screen.getByText('Tavirel-02')).toBeTruthy();
    expect(pageStyle(1)).toMatchObject({ opacity: 1 });
  });

  const many = (count: number, rssi = -55) =>
    Array.from({ length: count }, (_, i) => new TavirelDevice(`Tavirel-${i}`, rssi, `AA:${i}`));
  const drawnPages = () =>
    screen.getAllByTestId(/^device-page-\d+$/).map((p) => Number(p.props.testID.slice(12)));
  const widthOf = (testID: string) =>
    screen.queryByTestId(testID)
      ? (StyleSheet.flatten(screen.getByTestId(testID).props.style).width as number)
      : 0;

  it('draws only the pages near the centre and keeps the strip as long as the list', () => {
    draw(many(20));
    const pageWidth = pageStyle(0).width as number;
    expect(drawnPages()).toEqual([0, 1, 2, 3, 4, 5]);
    expect(widthOf('carousel-room-before')).toBe(0);
    expect(widthOf('carousel-room-after')).toBeCloseTo(14 * pageWidth);
    swipeTo(10);
    expect(drawnPages()).toEqual([5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15]);
    expect(widthOf('carousel-room-before')).toBeCloseTo(5 * pageWidth);
    expect(widthOf('carousel-room-after')).toBeCloseTo(4 * pageWidth);
    expect(screen.getByText('Tavirel-10')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('device-page-10').props.style)).toMatchObject({
      opacity: 1,
      transform: [{ scale: 1 }],
    });
  });

  it.each([
    // what the new delivery brings, faces drawn again, the delivery
    [
      'new signal readings only',
      0,
      (list: TavirelDevice[]) => list.map((d) => new TavirelDevice(d.name, d.rssi - 3, d.id)),
    ],
    // The name is in the page's label; its face stays.
    [
      'one device renamed',
      0,
      (list: TavirelDevice[]) =>
        list.map((d, i) => (i === 1 ? new TavirelDevice('Renamed', d.rssi, d.id) : d)),
    ],
    [
      'one more device far from the centre',
      0,
      (list: TavirelDevice[]) => [...list, new TavirelDevice('Tavirel-X', -50, 'AA:X')],
    ],
  ])('a delivery with %s redraws %i face(s)', (_label, redrawn, change) => {
    const list = many(6);
    const { redraw } = draw(list);
    facesDrawn.length = 0;
    redraw(change(list));
    expect(facesDrawn).toHaveLength(redrawn);
  });

  const pageLabels = () =>
    screen.getAllByTestId(/^device-page-\d+$/).map((p) => p.props.accessibilityLabel as string);

  it('a swipe moves the centred mark and redraws no face', () => {
    draw(many(3));
    expect(pageLabels()).toEqual([
      'Tavirel-0, 1 of 3, centred',
      'Tavirel-1, 2 of 3',
      'Tavirel-2, 3 of 3',
    ]);
    facesDrawn.length = 0;
    swipeTo(1);
    expect(pageLabels()).toEqual([
      'Tavirel-0, 1 of 3',
      'Tavirel-1, 2 of 3, centred',
      'Tavirel-2, 3 of 3',
    ]);
    expect(facesDrawn).toEqual([]);
  });

  it('a longer list reads the new count on every page', () => {
    const list = many(2);
    const { redraw } = draw(list);
    redraw([...list, new TavirelDevice('Tavirel-X', -50, 'AA:X')]);
    expect(pageLabels()).toEqual([
      'Tavirel-0, 1 of 3, centred',
      'Tavirel-1, 2 of 3',
      'Tavirel-X, 3 of 3',
    ]);
  });

  it('a new name is read on its page', () => {
    const list = many(2);
    const { redraw } = draw(list);
    redraw(list.map((d, i) => (i === 1 ? new TavirelDevice('Renamed', d.rssi, d.id) : d)));
    expect(pageLabels()).toEqual(['Tavirel-0, 1 of 2, centred', 'Renamed, 2 of 2']);
  });

  // The test renderer's scroll view records where it is sent and how.
  it.each([
    [false, true],
    [true, false],
  ])(
    'less motion asked for %p: an arrow key sends the pager on, gliding %p',
    async (on, glides) => {
      phoneReduceMotion(Promise.resolve(on));
      // Known before the carousel is drawn.
      motionPreference.current();
      await act(async () => undefined);
      const scrollTo = jest.mocked(ScrollView.prototype.scrollTo);
      scrollTo.mockClear();
      try {
        draw(many(3));
        const pageWidth = pageStyle(0).width as number;
        fireEvent(screen.getByTestId('device-pager'), 'keyDown', {
          nativeEvent: { key: 'ArrowRight' },
          preventDefault: () => undefined,
        });
        expect(scrollTo.mock.calls).toEqual([[{ x: pageWidth, animated: glides }]]);
      } finally {
        // The stand-in keeps its answer from test to test: the phone back as it was.
        phoneReduceMotion(Promise.resolve(false));
        resetMotionPreference();
      }
    },
  );

  it('draws nothing for an empty list', () => {
    draw([]);
    expect(screen.queryByTestId('device-pager')).toBeNull();
  });
});

describe('carousel keys', () => {
  it.each([
    // key, centred, pages, target
    ['ArrowRight', 0, 3, 1],
    ['ArrowRight', 2, 3, 2],
    ['ArrowLeft', 2, 3, 1],
    ['ArrowLeft', 0, 3, 0],
    ['Home', 2, 3, 0],
    ['End', 0, 5, 4],
    ['Enter', 1, 3, null],
    ['ArrowUp', 1, 3, null],
    ['ArrowRight', 0, 0, null],
  ] as const)('%s from page %p of %p goes to %p', (key, centred, length, target) => {
    expect(carouselKeyTarget(key, centred, length)).toBe(target);
  });
});
