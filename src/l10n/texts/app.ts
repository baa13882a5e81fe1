// Texts of the app screens, in both languages.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AppTexts {}

export const appTextsEn: AppTexts = {};

export const appTextsZh: AppTexts = {};
