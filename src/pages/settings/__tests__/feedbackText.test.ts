/*
 * Pins down which characters count as white space in feedback text. The first table strips them
 * from the ends, and the second checks that a text made of nothing else is blank, so the two
 * functions have to agree on one set.
 */
import { isBlankFeedback, trimFeedback } from '../feedbackText';

describe('trimFeedback', () => {
  it.each([
    ['tab to carriage return', '\t\n\u000B\f\rok\r\n'],
    ['blanks', '   ok  '],
    ['next line', '\u0085ok\u0085'],
    ['no-break space', '\u00A0ok\u00A0'],
    ['ogham space mark', '\u1680ok'],
    ['en quad to hair space', '\u2000\u2005\u200Aok\u2009'],
    ['line and paragraph separators', '\u2028ok\u2029'],
    ['narrow no-break and medium mathematical space', '\u202Fok\u205F'],
    ['ideographic space', '\u3000\u3000ok\u3000'],
    ['byte-order mark', '\uFEFFok\uFEFF'],
  ])('removes %s at either end', (_name, text) => {
    expect(trimFeedback(text)).toBe('ok');
  });

  it('keeps inner white space and other invisible characters', () => {
    expect(trimFeedback('  a \u3000 b  ')).toBe('a \u3000 b');
    // Zero-width space is not white space: it stays, so the text is not blank.
    expect(trimFeedback('\u200Bok')).toBe('\u200Bok');
  });
});

describe('isBlankFeedback', () => {
  // An empty text counts as blank, while a lone zero-width space does not.
  it.each([
    ['', true],
    ['   ', true],
    [' \u3000\n\r\n\u3000 ', true],
    ['\u0085\u00A0\uFEFF', true],
    [' x ', false],
    ['反馈', false],
    ['\u200B', false],
  ])('%j -> %s', (text, blank) => {
    expect(isBlankFeedback(text)).toBe(blank);
  });
});
