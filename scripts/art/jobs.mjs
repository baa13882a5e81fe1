// Every output: its path, pixel size and SVG source (or frames for a GIF).
import { emoteDisc, GROUPS } from './characters.mjs';
import { emoteIntro, groupBadge, groupFigure, suite } from './scenes.mjs';
import {
  adaptiveIconBackground,
  adaptiveIconForeground,
  adaptiveIconMonochrome,
  appIcon,
  deviceTab,
  lineIcon,
  logo,
  wordMark,
} from './marks.mjs';
import { battery, deviceFace, sideFrame } from './pictures.mjs';

const GIF_FRAMES = 24;
const GIF_DELAY_MS = 90;

export function jobs() {
  const list = [];
  const png = (path, width, height, svg) => list.push({ path, width, height, svg });

  png('assets/icons/tavirel_text.png', 555, 69, wordMark());
  png('assets/icons/tavirel.png', 678, 729, logo());
  png('assets/icons/app_icon.png', 1024, 1024, appIcon());
  // Android's adaptive launcher icon, in layers (app.json android.adaptiveIcon).
  png('launcher/adaptive_background.png', 1024, 1024, adaptiveIconBackground());
  png('launcher/adaptive_foreground.png', 1024, 1024, adaptiveIconForeground());
  png('launcher/adaptive_monochrome.png', 1024, 1024, adaptiveIconMonochrome());
  // The browser build's install icons, served beside its manifest.
  png('public/icons/icon-192.png', 192, 192, appIcon());
  png('public/icons/icon-512.png', 512, 512, appIcon());
  png('public/icons/maskable-512.png', 512, 512, appIcon({ maskable: true }));
  png('assets/icons/device.png', 225, 225, deviceTab(true));
  png('assets/icons/device-dark.png', 225, 225, deviceTab(false));
  png('assets/icons/community.png', 72, 72, lineIcon('community'));
  png('assets/icons/setting.png', 72, 72, lineIcon('setting'));

  ['happy', 'curious', 'sleepy'].forEach((mood, i) =>
    png(`assets/images/face/tavirel_face_${i}.png`, 540, 540, deviceFace(mood, i)),
  );

  [0, 20, 40, 60, 80, 100].forEach((level) =>
    png(`assets/images/battery/${level}.png`, 294, 120, battery(level / 20)),
  );
  png('assets/images/battery/unknown.png', 294, 120, battery(0, { unknown: true }));
  png('assets/images/frame/frame_left.png', 483, 648, sideFrame('left'));
  png('assets/images/frame/frame_right.png', 483, 648, sideFrame('right'));

  GROUPS.forEach((group, gi) =>
    group.emotes.forEach((emote, ei) => {
      const frames = Array.from({ length: GIF_FRAMES }, (_, k) =>
        emoteDisc(emote.at(k / GIF_FRAMES), { size: 150 }),
      );
      list.push({
        path: `assets/emotes/idleLoop-gif/idleLoopEmote_${gi}_${ei}.gif`,
        width: 150,
        height: 150,
        frames,
        delayMs: GIF_DELAY_MS,
      });
      png(
        `assets/emotes/idleLoop/emote_${gi}_${ei}.png`,
        180,
        180,
        emoteDisc(emote.at(emote.still), { size: 180, transparent: true }),
      );
    }),
  );
  [0, 1].forEach((gi) => {
    png(`assets/emotes/switch/group_${gi}.png`, 192, 192, groupBadge(gi));
    png(`assets/emotes/update/group_${gi}.png`, 357, 396, groupFigure(gi));
  });
  png('assets/images/emote_desc/pomsy_body.png', 960, 720, emoteIntro());

  // Cards cover a 327 x 180 box; detail pictures are tall.
  ['helmet', 'car', 'crocodile', 'santa'].forEach((kind) => {
    png(`assets/images/community/${kind}.png`, 981, 540, suite(kind, 981, 540, 327, 180));
    png(`assets/images/community/${kind}_body.png`, 720, 1080, suite(kind, 720, 1080, 240, 360));
  });
  return list;
}
