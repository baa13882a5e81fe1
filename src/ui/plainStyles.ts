import type { ImageStyle, TextStyle, ViewStyle } from 'react-native';

type NamedStyles<T> = { [P in keyof T]: ViewStyle | TextStyle | ImageStyle };

/**
 * Styles for what the first screen draws once, typed as a style sheet. They stay
 * plain objects, which the browser applies to the element itself. A sheet made with
 * `StyleSheet.create` is compiled into the page's CSS rules when its module loads,
 * which in the browser puts every such sheet of the first bundle before the first
 * frame. On the phone both ways are alike.
 */
export function plainStyles<T extends NamedStyles<T>>(styles: T & NamedStyles<T>): T {
  return styles;
}
