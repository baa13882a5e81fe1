// More contrast on request. The palette stays the product's; where one of its pairs
// falls short of 4.5:1, a user who asks for more contrast (the browser's
// prefers-contrast: more, Android's high-contrast text) gets an AA-passing shade.
import { useSystemSetting } from '../systemSetting';
import { colors } from './colors';
import { contrastPreference } from './contrastPreference';

/** The colours that change with the request, by the role they play. */
export interface ContrastShades {
  /** Links and the agree button of the consent dialog (on and under white). */
  link: string;
  /** The consent dialog's Disagree (on white). */
  paperMuted: string;
  /** The selected tab's label on the home bar. */
  homeTabSelected: string;
  /** A dialog action drawn in the accent colour (on the dialog's grey). */
  dialogAction: string;
  /** The second line of text on a red card. */
  onAccentNote: string;
  /** The bar of a message that reports a success (under white text). */
  success: string;
}

export const NORMAL_SHADES: ContrastShades = {
  link: colors.link,
  paperMuted: colors.paperMuted,
  homeTabSelected: colors.homeTabSelected,
  dialogAction: colors.accent,
  onAccentNote: colors.textSecondary,
  success: colors.success,
};

export const MORE_CONTRAST_SHADES: ContrastShades = {
  // 5.5:1 on white
  link: '#0B63D9',
  // 7:1 on white
  paperMuted: '#595959',
  // 6.2:1 on the bar, 6.8:1 on a dialog
  homeTabSelected: '#FF6E6A',
  dialogAction: '#FF6E6A',
  // 5.8:1 on the accent red
  onAccentNote: colors.text,
  // 5.1:1 under white
  success: '#2E7D32',
};

export function contrastShades(more: boolean): ContrastShades {
  return more ? MORE_CONTRAST_SHADES : NORMAL_SHADES;
}

/** Whether the user asks for more contrast; redraws when they change their mind. */
export function useMoreContrast(): boolean {
  return useSystemSetting(contrastPreference);
}

/** The shades for the user's contrast request. */
export function useContrastShades(): ContrastShades {
  return contrastShades(useMoreContrast());
}
