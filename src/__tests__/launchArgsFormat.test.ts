import { getLinkingURL } from 'expo-linking';

import { flavorFromArgs } from '../envConfig';
import { readLaunchArgs } from '../launchArgs';
import {
  argsFromLink,
  argsFromQuery,
  argsFromRecord,
  withDefaultFlavor,
} from '../launchArgsFormat';

jest.mock('expo-linking', () => ({ getLinkingURL: jest.fn() }));
const linkingUrl = jest.mocked(getLinkingURL);

describe('argsFromRecord', () => {
  it.each<[string, Record<string, unknown> | null | undefined, string[]]>([
    ['nothing', undefined, []],
    ['null', null, []],
    ['an empty record', {}, []],
    ['one text value', { flavor: 'cn' }, ['--flavor', 'cn']],
    ['a number', { port: 8081 }, ['--port', '8081']],
    ['a bare flag', { verbose: true }, ['--verbose']],
    ['a null value', { verbose: null }, ['--verbose']],
    ['false as text', { verbose: false }, ['--verbose', 'false']],
    ['several, in order', { a: '1', flavor: 'cn' }, ['--a', '1', '--flavor', 'cn']],
    ['a value that reads as an option', { x: '--flavor' }, ['--x=--flavor']],
    ['a negative number', { offset: -5 }, ['--offset=-5']],
  ])('turns %s into arguments', (_label, record, args) => {
    expect(argsFromRecord(record)).toEqual(args);
  });
});

describe('a query string', () => {
  it.each<[string, string]>([
    ['?flavor=cn', 'cn'],
    ['?flavor=CN', 'CN'],
    ['?other=1&flavor=cn', 'cn'],
    ['?flavor', ''],
    ['', 'global'],
    ['?flavor=c%6E', 'cn'],
    ['?flavor=global&flavor=cn', 'cn'],
    ['?flavor=%E0%A4%A&x=1', 'global'],
    // A value that reads as the option's name never takes the place of the option.
    ['?x=--flavor&flavor=cn', 'cn'],
    ['?flavor=cn&x=--flavor', 'cn'],
    ['?x=--flavor&y=cn', 'global'],
    ['?x=--flavor', 'global'],
    ['?flavor=--flavor', 'global'],
    ['?x=%2D%2Dflavor&flavor=cn', 'cn'],
  ])('%p gives the flavour %p', (query, flavor) => {
    expect(flavorFromArgs(argsFromQuery(query))).toBe(flavor);
  });

  it('reads an ordinary query as the browser does', () => {
    for (const query of ['?a=1&b=x+y&a=2', '?flavor=cn&verbose', '?k=%20v&x=', '?&flavor=cn&']) {
      const browser = Object.fromEntries(new URLSearchParams(query));
      expect(argsFromQuery(query)).toEqual(argsFromRecord(browser));
    }
  });
});

describe('the deep link that started the app', () => {
  it.each<[string | null, string[]]>([
    [null, []],
    ['tavirel://launch', []],
    ['tavirel://launch?flavor=cn', ['--flavor', 'cn']],
    ['tavirel://launch/?flavor=cn#top', ['--flavor', 'cn']],
    ['tavirel://?flavor=global&debug=1', ['--flavor', 'global', '--debug', '1']],
    ['tavirel://launch?ref=--flavor&flavor=cn', ['--ref=--flavor', '--flavor', 'cn']],
  ])('%p gives %p', (link, args) => {
    expect(argsFromLink(link)).toEqual(args);
  });
});

describe('the build default flavour', () => {
  it.each<[string[], string | undefined, string]>([
    [[], undefined, 'global'],
    [[], 'cn', 'cn'],
    [['--flavor', 'global'], 'cn', 'global'],
    [['--flavor', 'cn'], '', 'cn'],
  ])('%p with the default %p is %p', (args, fallback, flavor) => {
    expect(flavorFromArgs(withDefaultFlavor(args, fallback))).toBe(flavor);
  });
});

describe('readLaunchArgs on Android', () => {
  const saved = process.env.EXPO_PUBLIC_FLAVOR;
  afterEach(() => {
    if (saved === undefined) delete process.env.EXPO_PUBLIC_FLAVOR;
    else process.env.EXPO_PUBLIC_FLAVOR = saved;
    linkingUrl.mockReset();
  });

  it.each<[string, () => string | null, string | undefined, string[]]>([
    ['a normal launch', () => null, undefined, []],
    ['a deep link', () => 'tavirel://launch?flavor=cn', undefined, ['--flavor', 'cn']],
    ['a cn build', () => null, 'cn', ['--flavor', 'cn']],
    [
      'a deep link to a cn build',
      () => 'tavirel://launch?flavor=global',
      'cn',
      ['--flavor', 'global', '--flavor', 'cn'],
    ],
    [
      'a link module that fails',
      () => {
        throw new Error('no native module');
      },
      undefined,
      [],
    ],
  ])('%s', (_l, link, fallback, args) => {
    linkingUrl.mockImplementation(link);
    if (fallback === undefined) delete process.env.EXPO_PUBLIC_FLAVOR;
    else process.env.EXPO_PUBLIC_FLAVOR = fallback;
    expect(readLaunchArgs()).toEqual(args);
  });
});
