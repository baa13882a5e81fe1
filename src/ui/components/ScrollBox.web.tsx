// Browser: a box the browser scrolls by itself, built as the scroll view builds its
// own (the same two boxes with the same styles), so that it looks and scrolls alike.
// The scroll view's gesture and event machinery is a large share of the first
// screen's start, and a box that only has to scroll needs none of it. A press inside
// is still given up when the box scrolls under the finger.
import React from 'react';
import { View } from 'react-native';

import { cssStyle } from '../cssStyle';
import { plainStyles } from '../plainStyles';
import type { ScrollBoxProps } from './ScrollBox';

export function ScrollBox({ contentContainerStyle, coveredBelow, children }: ScrollBoxProps) {
  return (
    <View
      style={[
        styles.scroller,
        coveredBelow ? cssStyle({ scrollPaddingBottom: coveredBelow }) : null,
      ]}
    >
      <View style={contentContainerStyle}>{children}</View>
    </View>
  );
}

const styles = plainStyles({
  scroller: cssStyle({
    flexDirection: 'column',
    flexGrow: 1,
    flexShrink: 1,
    overflowX: 'hidden',
    overflowY: 'auto',
    // A layer of its own, as the scroll view has, for smooth scrolling.
    transform: 'translateZ(0)',
  }),
});
