import { Platform } from 'react-native';

/**
 * Props of a text that its control reads already (the label beside a slider, the
 * name under a switch), so a screen reader reads it once. A text has no children:
 * Android's TalkBack skips it with importantForAccessibility "no"; on iOS, where every
 * text is an accessibility element of its own unless it says otherwise, VoiceOver skips
 * one that is not `accessible`; the browser needs aria-hidden.
 */
export const readByControl = Platform.select({
  web: { 'aria-hidden': true } as const,
  ios: { accessible: false } as const,
  default: { importantForAccessibility: 'no' } as const,
});
