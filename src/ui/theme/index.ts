// The app's look: colours by role, recurring lengths and text styles.
export { colors, type ColorName } from './colors';
export { dialogMetrics, radii, spacing } from './metrics';
export { palette } from './palette';
export { fontWeights, textSizes, textStyle, type FontWeight, type TextSize } from './typography';
export {
  contrastShades,
  type ContrastShades,
  useContrastShades,
  useMoreContrast,
} from './contrast';
