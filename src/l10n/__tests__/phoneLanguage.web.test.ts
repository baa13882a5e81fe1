/*
 * Checks which catalogue a browser's language settings lead to, from its ordered list down to the
 * language it formats in.
 */
import { resolveLocale } from '../appLocalizations';
import { phoneLanguage } from '../phoneLanguage.web';

describe('the browser’s language', () => {
  // The first listed language wins over the single one, which counts only when the list is empty
  // or missing.
  it.each([
    // navigator's languages, its language, the catalogue chosen
    [['zh-CN', 'en'], 'en-US', 'zh'],
    [['en-GB'], 'zh-CN', 'en'],
    [['de'], undefined, 'en'],
    [[], 'zh-TW', 'zh'],
    [undefined, 'ZH', 'zh'],
  ] as const)('%j / %j: %s', (languages, language, catalogue) => {
    expect(phoneLanguage({ languages, language })).toBe(catalogue);
  });

  it('falls back to the language the browser formats in when it names none', () => {
    const formatting = Intl.DateTimeFormat().resolvedOptions().locale.split('-')[0] ?? null;
    expect(phoneLanguage({})).toBe(resolveLocale({ languageCode: formatting }));
  });
});
