// A line that screen readers say, politely, each time it changes, and that no one
// sees. It has to be there before its text changes: a live region speaks of what
// changes inside it, not of itself appearing. So a screen keeps it for its whole life
// and changes only its text.
import React from 'react';
import { Platform, StyleSheet, Text } from 'react-native';

import { useReadAsItComes } from '@/ui/readAsItComes';

export function LiveStatus({ text, testID = 'live-status' }: { text: string; testID?: string }) {
  // iOS has no live regions: there each new text is handed to VoiceOver.
  useReadAsItComes(text);
  return (
    <Text testID={testID} accessibilityLiveRegion="polite" style={[styles.unseen, unseenLook]}>
      {text}
    </Text>
  );
}

// Android takes a view at alpha 0 as not visible to the user, and TalkBack says
// nothing of it (View.isVisibleToUser); there the text is clear instead. A browser
// keeps a see-through element in its accessibility tree, as it does a screen's
// hidden title.
const unseenLook = Platform.OS === 'web' ? { opacity: 0 } : { color: 'transparent' };

// On the screen, so that a phone counts it as shown, but one point small.
const styles = StyleSheet.create({
  unseen: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: 1,
    height: 1,
    overflow: 'hidden',
  },
});
