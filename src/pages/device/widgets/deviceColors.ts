// Colours the device screens share.
import { argb } from '@/ui/colors';

/**
 * Every argb() value in this list repeats one byte three times after the leading ff, so these are
 * pure greys that differ only in brightness.
 */
export const CARD_DARK_GREY = argb(0xff1e1e1e);
export const PILL_TRACK = argb(0xff0e0e0e);
export const SWITCH_OFF = argb(0xff333333);
export const TOGGLE_OFF = argb(0xff111111);
export const TAB_GREY = argb(0xff757575);
export const TEXT_GREY = argb(0xff9e9e9e);
export const DIVIDER_GREY = argb(0xff3d3d3d);
export const LIGHT_GREY = argb(0xffd9d9d9);
export const STATUS_IN_USE = argb(0xff2c2c2c);
export const WHITE = '#ffffff';
/**
 * Partly transparent, so the backdrop shows through: over black, 0.7 gives about 179 of 255 per
 * channel.
 */
export const WHITE_70 = 'rgba(255, 255, 255, 0.7)';
export const WHITE_80 = 'rgba(255, 255, 255, 0.8)';
export const WHITE_15 = 'rgba(255, 255, 255, 0.15)';
