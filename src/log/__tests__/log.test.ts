import {
  debugLog,
  developerLoggingFromArgs,
  log,
  LogLevel,
  setDeveloperLogging,
  setLogSink,
  writeToConsole,
} from '../log';

const globals = globalThis as unknown as { __DEV__: boolean };

describe('developer switch from the launch arguments', () => {
  it.each<[string[], boolean]>([
    [[], false],
    [['--flavor', 'cn'], false],
    [['--debug', '1'], true],
    [['--debug'], true],
    [['--debug', ''], true],
    [['--debug', '--flavor', 'cn'], true],
    [['--flavor', 'cn', '--debug', 'true'], true],
    [['--debug', '0'], false],
    [['--debug', 'FALSE'], false],
  ])('%j turns it on: %p', (args, on) => {
    // An empty build default stands for none (an undefined one reads the build's).
    expect(developerLoggingFromArgs(args, '')).toBe(on);
  });

  // EXPO_PUBLIC_DEBUG: the build's default, which a launch argument overrides.
  it.each<[string[], string, boolean]>([
    [[], '1', true],
    [[], 'true', true],
    [[], '0', false],
    [[], 'False', false],
    [['--flavor', 'cn'], '1', true],
    [['--debug', '0'], '1', false],
    [['--debug'], '0', true],
  ])('%j with the build default %p turns it on: %p', (args, buildDefault, on) => {
    expect(developerLoggingFromArgs(args, buildDefault)).toBe(on);
  });
});

describe('console sink', () => {
  const wasDev = globals.__DEV__;
  afterEach(() => {
    globals.__DEV__ = wasDev;
    setDeveloperLogging(false);
  });

  // A development build is no switch: its console reaches the dev server's terminal.
  it.each<[boolean, boolean, boolean]>([
    [true, false, false],
    [false, false, false],
    [true, true, true],
    [false, true, true],
  ])('development build %p, switch %p: debug line written %p', (dev, developer, written) => {
    globals.__DEV__ = dev;
    setDeveloperLogging(developer);
    const out = { log: jest.fn() };
    writeToConsole({ kind: 'debug', line: 'press btn...' }, out);
    expect(out.log.mock.calls).toEqual(written ? [['press btn...']] : []);
  });

  it('writes records in a release build too, with the level by name', () => {
    globals.__DEV__ = false;
    const out = { log: jest.fn() };
    const error = new Error('refused');
    writeToConsole(
      {
        kind: 'record',
        record: {
          message: 'Connected failed',
          name: 'device.connect',
          error,
          level: LogLevel.finer,
        },
      },
      out,
    );
    writeToConsole({ kind: 'record', record: { message: 'Screen crashed' } }, out);
    expect(out.log.mock.calls).toEqual([
      ['[device.connect:finer] Connected failed', error],
      ['[app] Screen crashed', ''],
    ]);
  });
});

describe('sink', () => {
  it('takes every entry while set and gives the previous one back', () => {
    const first: unknown[] = [];
    const second: unknown[] = [];
    const restoreFirst = setLogSink((entry) => first.push(entry));
    const restoreSecond = setLogSink((entry) => second.push(entry));
    debugLog('one');
    restoreSecond();
    log({ message: 'two', level: LogLevel.finer });
    restoreFirst();
    expect(second).toEqual([{ kind: 'debug', line: 'one' }]);
    expect(first).toEqual([{ kind: 'record', record: { message: 'two', level: 400 } }]);
  });
});
