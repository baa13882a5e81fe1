import { Platform } from 'react-native';

/**
 * Props of a text that its control reads already (the label beside a slider, the
 * name under a switch), so a screen reader reads it once. A text has no children,
 * so on the phone "no" is enough; the browser needs aria-hidden.
 */
export const readByControl =
  Platform.OS === 'web'
    ? ({ 'aria-hidden': true } as const)
    : ({ importantForAccessibility: 'no' } as const);
