// Texts of the device screens, in both languages.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface DeviceTexts {}

export const deviceTextsEn: DeviceTexts = {};

export const deviceTextsZh: DeviceTexts = {};
