// Names and pictures of the five idle-loop emotes of an emote group.
import { idleLoopPicturePath } from '@/assets/paths';
import type { AppLocalizations } from '@/l10n/appLocalizations';

export function idleLoopNames(l10n: AppLocalizations, emoteGroup: number): readonly string[] {
  return emoteGroup === 0 ? l10n.idleLoopNamesGroup0 : l10n.idleLoopNamesOther;
}

/** Knob face of the interval selector. */
export function intervalKnobPath(emoteGroup: number): string {
  return emoteGroup === 0 ? idleLoopPicturePath(0, 3) : idleLoopPicturePath(1, 1);
}
