import { flavorFromArgs } from '../envConfig';
import { argsFromRecord } from '../launchArgsFormat';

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
  ])('turns %s into arguments', (_label, record, args) => {
    expect(argsFromRecord(record)).toEqual(args);
  });

  it.each<[string, string]>([
    ['?flavor=cn', 'cn'],
    ['?flavor=CN', 'CN'],
    ['?other=1&flavor=cn', 'cn'],
    ['?flavor', ''],
    ['', 'global'],
  ])('reads the flavour from the query string %p', (query, flavor) => {
    const record = Object.fromEntries(new URLSearchParams(query));
    expect(flavorFromArgs(argsFromRecord(record))).toBe(flavor);
  });
});
