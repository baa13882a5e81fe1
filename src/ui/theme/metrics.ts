// Recurring lengths. Scaled ones are in design units: the screen applies w, h or r.

/** Corner radii, in r units. */
export const radii = {
  small: 8,
  card: 12,
  large: 16,
  face: 20,
  round: 24,
} as const;

/** Gaps and paddings, in w or h units. */
export const spacing = {
  xxs: 4,
  xs: 8,
  sm: 12,
  md: 16,
  lg: 20,
  xl: 24,
  xxl: 40,
} as const;

/** The dark alert-style panels, in plain points: dialogs are not scaled. */
export const dialogMetrics = {
  radius: 20,
  padding: 24,
  gap: 16,
} as const;
