import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { ScaleProvider } from '@/ui/scaling';
import { colors, textSizes } from '@/ui/theme';
import { AppText } from '../AppText';
import { Gap } from '../Gap';
import { pressedShade, TapArea } from '../TapArea';

const flat = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);

describe('screen kit', () => {
  it('scales the text size with the screen and lets the style win', () => {
    render(
      <ScaleProvider size={{ width: 750, height: 1624 }}>
        <AppText
          testID="t"
          size="caption"
          weight="medium"
          color="textMuted"
          style={{ lineHeight: 9 }}
        >
          x
        </AppText>
        <AppText testID="u" size="body" style={{ color: 'red' }}>
          y
        </AppText>
      </ScaleProvider>,
    );
    expect(flat('t')).toEqual({
      fontSize: textSizes.caption * 2,
      fontWeight: '500',
      color: colors.textMuted,
      lineHeight: 9,
    });
    expect(flat('u')).toEqual({ fontSize: textSizes.body * 2, color: 'red' });
  });

  it.each<[boolean, string, object | null]>([
    [true, 'web', { backgroundColor: colors.pressed }],
    [true, 'ios', { backgroundColor: colors.pressed }],
    [true, 'android', null],
    [false, 'web', null],
  ])('a held row (%p on %p) shades only without a ripple', (pressed, os, shade) => {
    expect(pressedShade(pressed, os)).toEqual(shade);
  });

  it('is a button that presses unless told another role', () => {
    const onPress = jest.fn();
    render(
      <>
        <TapArea testID="b" onPress={onPress} />
        <TapArea testID="tab" accessibilityRole="tab" />
      </>,
    );
    fireEvent.press(screen.getByTestId('b'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('b').props.accessibilityRole).toBe('button');
    expect(screen.getByTestId('tab').props.accessibilityRole).toBe('tab');
  });

  it('sizes a gap along the axis it is given', () => {
    const { toJSON } = render(
      <ScaleProvider size={{ width: 750, height: 1624 }}>
        <Gap h={8} />
        <Gap w={8} />
      </ScaleProvider>,
    );
    const views = toJSON() as { props: { style: object } }[];
    expect(views.map((v) => v.props.style)).toEqual([{ height: 16 }, { width: 16 }]);
  });
});
