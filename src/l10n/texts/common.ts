// Texts of the common screens, in both languages.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface CommonTexts {}

export const commonTextsEn: CommonTexts = {};

export const commonTextsZh: CommonTexts = {};
