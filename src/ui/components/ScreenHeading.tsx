// The title of a screen that shows none: a heading for screen readers only, where
// the focus lands when the screen comes up, and the browser tab's title.
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { useDocumentTitle } from '@/ui/documentTitle';

export function ScreenHeading({ title }: { title: string }) {
  useDocumentTitle(title);
  return (
    <Text testID="screen-heading" accessibilityRole="header" style={styles.hidden}>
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
