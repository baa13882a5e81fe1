// The spinner's ring, shared by the phone's and the browser's spinner.
import { colors } from '@/ui/theme';

export const TURN_MS = 900;

export interface RingSpinnerProps {
  size: number;
  stroke: number;
  color: string;
  testID?: string;
}

/** The ring's look; the turn is added by each platform's spinner. */
export function ringStyle({ size, stroke, color }: RingSpinnerProps) {
  return {
    width: size,
    height: size,
    borderRadius: size / 2,
    borderWidth: stroke,
    borderColor: color,
    borderTopColor: colors.transparent,
  };
}
