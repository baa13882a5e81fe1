import { Platform } from 'react-native';

/**
 * Props of a title that starts a part of a screen or dialog, so that a screen reader
 * can go from heading to heading. The browser takes the level too (a page's own
 * title is the first); phones' screen readers know no levels.
 */
export const sectionHeading = (
  Platform.OS === 'web'
    ? { accessibilityRole: 'header', 'aria-level': 2 }
    : { accessibilityRole: 'header' }
) as { accessibilityRole: 'header' };
