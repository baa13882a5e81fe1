// The colours of the screens, by the role they play.
import { palette } from './palette';

export const colors = {
  /** Accent red 0xFFBE2E1F: switches, fills, main buttons, confirming actions. */
  accent: palette.red,
  /** The main button while it is busy. */
  accentDisabled: palette.red60,
  /** The message bar of a refused (blank) feedback. */
  refusal: palette.brick,
  success: palette.green,
  /** Links and the agree button of the consent dialog. */
  link: palette.blue,
  transparent: 'transparent',

  // Dark surfaces
  background: palette.black,
  /** Around the phone-shaped frame in a desktop browser. */
  desk: palette.grey10,
  /** Cards and tiles of the device screens. */
  card: palette.grey1E,
  settingsCard: palette.grey14,
  communityCard: palette.grey1A,
  dialog: palette.grey13,
  input: palette.grey12,
  inputBorder: palette.grey33,
  bottomBar: palette.slate1C,
  bottomBarEdge: palette.white10,
  divider: palette.grey3D,
  settingsDivider: palette.grey2E,
  /** Dimming behind a dialog. */
  barrier: palette.black54,
  pressed: palette.white12,
  pressedAction: palette.white8,

  // Text on dark surfaces
  text: palette.white,
  textSecondary: palette.white70,
  textEmphasis: palette.white80,
  /** Values, unselected choices, the dialogs' cancel actions. */
  textMuted: palette.grey9E,
  dialogBody: palette.greyBD,
  placeholder: palette.slate8E,
  welcomeMaker: palette.paleBlue,
  welcomeRights: palette.paleerBlue,

  // Light surfaces (the consent dialog, the web page)
  paper: palette.white,
  paperTitle: palette.grey33,
  paperText: palette.black80,
  paperMuted: palette.black50,

  // Device screens
  tabIdle: palette.grey75,
  pillTrack: palette.grey0E,
  switchOff: palette.grey33,
  /** A small round button on a card, beside the accent-red ones. */
  iconButton: palette.grey33,
  toggleOff: palette.grey11,
  toggleKnobOff: palette.white15,
  intervalTrack: palette.greyD9,
  statusInUse: palette.grey2C,
  signalStrong: palette.sky,
  signalWeak: palette.white70,
  signalUnlit: palette.white38,

  // Home bar
  homeTabSelected: palette.vermilion,
  homeTabIdle: palette.white70,

  /** The community cards' shade from the top, for their names. */
  cardShadeTop: palette.black60,
  cardShadeBottom: palette.black0,
  shadow: palette.black,
} as const;

export type ColorName = keyof typeof colors;
