// Texts of the connect screens, in both languages.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ConnectTexts {}

export const connectTextsEn: ConnectTexts = {};

export const connectTextsZh: ConnectTexts = {};
