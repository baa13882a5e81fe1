/*
 * Checks the message templates: filling places with text, cutting a text into parts around values
 * that need not be strings, and listing the places by name.
 */
import { fill, fillParts, placesIn, template } from '../template';

describe('fill', () => {
  it.each<[string, Record<string, string>, string]>([
    ['{name} Connected', { name: 'Tavirel-01' }, 'Tavirel-01 Connected'],
    ['连接失败: {name}', { name: 'Tavirel-01' }, '连接失败: Tavirel-01'],
    ['{a} and {b}', { a: '1', b: '2' }, '1 and 2'],
    ['{a}{a}', { a: 'x' }, 'xx'],
    // A value that looks like a place is put in as it is, not filled again.
    ['{name}!', { name: '{name}' }, '{name}!'],
    ['no places', {}, 'no places'],
  ])('%j with %j reads %j', (text, values, expected) => {
    expect(fill(text, values)).toBe(expected);
  });

  // A missing value leaves a visible '{other}' rather than an empty gap or the word undefined.
  it('leaves a place without a value as it is written', () => {
    expect(fill('{name} {other}', { name: 'A' } as Record<string, string>)).toBe('A {other}');
  });
});

describe('fillParts', () => {
  it('cuts the text at its places, with the values in between', () => {
    const link = { link: true };
    expect(fillParts(template('read {terms} now'), { terms: link })).toEqual([
      'read ',
      link,
      ' now',
    ]);
    // A text that is only a place gives the value alone, with no empty strings around it.
    expect(fillParts(template('{terms}'), { terms: link })).toEqual([link]);
    expect(fillParts(template('阅读{a}及{b}。'), { a: 1, b: 2 })).toEqual([
      '阅读',
      1,
      '及',
      2,
      '。',
    ]);
  });
});

// The order is that of the text, so comparing two languages needs a sort first.
describe('placesIn', () => {
  it('names the places in order', () => {
    expect(placesIn('{userAgreement} and {privacyPolicy}')).toEqual([
      'userAgreement',
      'privacyPolicy',
    ]);
    expect(placesIn('Connected')).toEqual([]);
  });
});
