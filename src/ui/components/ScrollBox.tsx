// A vertical area that scrolls when its content does not fit, and nothing more: no
// scroll events, no scrolling from code. On the phone it is the scroll view itself;
// the browser lets a plain box scroll (ScrollBox.web.tsx).
import React from 'react';
import { ScrollView, type StyleProp, type ViewStyle } from 'react-native';

export interface ScrollBoxProps {
  contentContainerStyle?: StyleProp<ViewStyle>;
  /**
   * Browser: the height at the bottom that something covers (the raised tab), kept
   * clear when the keyboard's focus scrolls a control into view.
   */
  coveredBelow?: number;
  children: React.ReactNode;
}

export function ScrollBox({ contentContainerStyle, children }: ScrollBoxProps) {
  return (
    <ScrollView contentContainerStyle={contentContainerStyle} bounces={false}>
      {children}
    </ScrollView>
  );
}
