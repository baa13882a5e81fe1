import { lookupAppLocalizations } from '@/l10n/appLocalizations';
import { fill } from '@/l10n/template';
import { htmlLanguage } from '../documentTitle';

describe('the document', () => {
  it.each([
    ['zh', 'zh-CN'],
    ['en', 'en'],
  ])('a %s catalogue reads as %s', (localeName, lang) => {
    expect(htmlLanguage(localeName)).toBe(lang);
  });

  it.each([
    ['en', 'Devices', 'Devices - Tavirel'],
    ['zh', '设备', '设备 - Tavirel'],
  ])('the %s title names the screen first', (languageCode, screen, title) => {
    const l10n = lookupAppLocalizations({ languageCode });
    expect(fill(l10n.documentTitle, { screen })).toBe(title);
  });
});
