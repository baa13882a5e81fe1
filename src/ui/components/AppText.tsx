// A text in the app's type scale: a named size scaled with the screen, a weight, a colour by role.
import React from 'react';
import { type StyleProp, Text, type TextProps, type TextStyle } from 'react-native';

import { useScale } from '@/ui/scaling';
import { type ColorName, colors, type FontWeight, type TextSize, textStyle } from '@/ui/theme';

interface Props extends Omit<TextProps, 'style'> {
  size: TextSize;
  weight?: FontWeight;
  /** A colour of the theme by role; none: the parent text's, or `style`'s. */
  color?: ColorName;
  /** Layout and anything the scale does not give; it wins over size and colour. */
  style?: StyleProp<TextStyle>;
}

export function AppText({ size, weight, color, style, ...rest }: Props) {
  const { sp } = useScale();
  const tint = color === undefined ? null : { color: colors[color] };
  return <Text {...rest} style={[textStyle(sp, size, weight), tint, style]} />;
}
