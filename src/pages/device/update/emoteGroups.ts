// The two emote groups as the update tab and the detail page show them.
import { idleLoopPicturePath } from '@/assets/paths';
import type { AppLocalizations } from '@/l10n/appLocalizations';

export const FIRMWARE_VERSION = 'V2.10.3';

export const DETAIL_TILE_COUNT = 16;

/** Index 0 is the first group; every other index counts as the second. */
export function groupName(l10n: AppLocalizations, group: number): string {
  return group === 0 ? l10n.groupNamePomsy : l10n.groupNameTiko;
}

/**
 * A group card's button as a screen reader reads it: its word, then the group,
 * since the word alone is the same on both cards.
 */
export function groupButtonLabel(l10n: AppLocalizations, group: number, inUse: boolean): string {
  return `${inUse ? l10n.inUse : l10n.switchGroup}, ${groupName(l10n, group)}`;
}

export function groupDescription(l10n: AppLocalizations, group: number): string {
  return group === 0 ? l10n.groupDescPomsy : l10n.groupDescTiko;
}

/** The idle-loop emote that grid tile k shows: the group's five, over and over. */
export function detailTileEmote(tile: number): number {
  return tile % 5;
}

/** Picture of grid tile k. */
export function detailTilePath(group: number, tile: number): string {
  return idleLoopPicturePath(group, detailTileEmote(tile));
}
