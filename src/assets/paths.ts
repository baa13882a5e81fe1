// Every asset path the screens name, built here only. The registry maps them to files;
// a path built for something that was never drawn (emote group 7, say) maps to nothing.

export const WORD_MARK_PATH = 'assets/icons/tavirel_text.png';
export const LOGO_PATH = 'assets/icons/tavirel.png';
export const APP_ICON_PATH = 'assets/icons/app_icon.png';

/** The raised Devices button of the home bar, selected or not. */
export const DEVICES_TAB_PATH = 'assets/icons/device.png';
export const DEVICES_TAB_IDLE_PATH = 'assets/icons/device-dark.png';
export const COMMUNITY_TAB_PATH = 'assets/icons/community.png';
export const SETTING_TAB_PATH = 'assets/icons/setting.png';

export const FRAME_LEFT_PATH = 'assets/images/frame/frame_left.png';
export const FRAME_RIGHT_PATH = 'assets/images/frame/frame_right.png';

/** The firmware picture of the update tab. */
export const UPDATE_PICTURE_PATH = 'assets/emotes/update/group_0.png';
/** The body picture of the emote detail page. */
export const EMOTE_BODY_PATH = 'assets/images/emote_desc/pomsy_body.png';

/** Device face number `index` (0 to 2). */
export function deviceFacePath(index: number): string {
  return `assets/images/face/tavirel_face_${index}.png`;
}

/** The empty gauge without the empty-battery warning, for a level not reported yet. */
export const UNKNOWN_BATTERY_PATH = 'assets/images/battery/unknown.png';

/** Battery picture number `pictureNumber` (0, 20, ... 100). */
export function batteryPicturePath(pictureNumber: number): string {
  return `assets/images/battery/${pictureNumber}.png`;
}

/** Animation of idle-loop emote `position` of emote group `group`. */
export function idleLoopGifPath(group: number, position: number): string {
  return `assets/emotes/idleLoop-gif/idleLoopEmote_${group}_${position}.gif`;
}

/** Still picture of idle-loop emote `position` of emote group `group`. */
export function idleLoopPicturePath(group: number, position: number): string {
  return `assets/emotes/idleLoop/emote_${group}_${position}.png`;
}

/** The round picture of an emote group's card. */
export function groupCardPicturePath(group: number): string {
  return `assets/emotes/switch/group_${group}.png`;
}

const SUITES = ['helmet', 'car', 'crocodile', 'santa'] as const;

/** Community card pictures, in list order. */
export const SUITE_PATHS: readonly string[] = SUITES.map(
  (suite) => `assets/images/community/${suite}.png`,
);

/** Community detail pictures, in the same order. */
export const SUITE_BODY_PATHS: readonly string[] = SUITES.map(
  (suite) => `assets/images/community/${suite}_body.png`,
);
