// A text that appears in place of what was there and is read out as it comes. Android
// has live regions for it (accessibilityLiveRegion, Android only in React Native) and
// the browser aria-live; iOS has neither, so VoiceOver is handed the text to announce
// (AccessibilityInfo.announceForAccessibility).
import { useEffect } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

export function useReadAsItComes(text: string | null | undefined): void {
  useEffect(() => {
    if (Platform.OS === 'ios' && text) AccessibilityInfo.announceForAccessibility(text);
  }, [text]);
}
