// The title of a screen that shows none: a heading for screen readers only, where
// the focus lands when the screen comes up, and the browser tab's title.
import React, { useEffect, useRef } from 'react';
import { Platform, StyleSheet, Text, type TextInstance } from 'react-native';

import { useDocumentTitle } from '@/ui/documentTitle';
import { focusHeadingIfLost } from '@/ui/pageFocus';

export function ScreenHeading({ title }: { title: string }) {
  useDocumentTitle(title);
  const heading = useRef<TextInstance>(null);
  useEffect(() => {
    if (Platform.OS === 'web' && heading.current) focusHeadingIfLost(heading.current);
  }, []);
  return (
    <Text ref={heading} testID="screen-heading" accessibilityRole="header" style={styles.hidden}>
      {title}
    </Text>
  );
}

// Out of sight but not out of the accessibility tree.
const styles = StyleSheet.create({
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
});
