// Names and animations of the five idle-loop emotes of an emote group.
import type { AppLocalizations } from '@/l10n/appLocalizations';

export function idleLoopNames(l10n: AppLocalizations, emoteGroup: number): readonly string[] {
  return emoteGroup === 0 ? l10n.idleLoopNamesGroup0 : l10n.idleLoopNamesOther;
}

export function idleLoopGifPath(emoteGroup: number, position: number): string {
  return `assets/emotes/idleLoop-gif/idleLoopEmote_${emoteGroup}_${position}.gif`;
}

/** Knob face of the interval selector. */
export function intervalKnobPath(emoteGroup: number): string {
  return emoteGroup === 0
    ? 'assets/emotes/idleLoop/emote_0_3.png'
    : 'assets/emotes/idleLoop/emote_1_1.png';
}
