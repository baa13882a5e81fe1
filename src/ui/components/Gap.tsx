// Empty space between the pieces of a row or column, in design units.
import React from 'react';
import { View } from 'react-native';

import { useScale } from '@/ui/scaling';

/** `h`: a gap in a column (scaled with the height); `w`: in a row (with the width). */
export function Gap({ h: height, w: width }: { h?: number; w?: number }) {
  const { w, h } = useScale();
  return (
    <View
      style={{
        ...(height === undefined ? null : { height: h(height) }),
        ...(width === undefined ? null : { width: w(width) }),
      }}
    />
  );
}
