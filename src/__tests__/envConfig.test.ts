import { CN_BASE_URL, EnvConfig, flavorFromArgs, GLOBAL_BASE_URL } from '../envConfig';

afterEach(() => EnvConfig.resetForTest());

describe('EnvConfig.init', () => {
  it.each<[string, string[], string, string]>([
    ['no arguments', [], 'global', GLOBAL_BASE_URL],
    ['--flavor cn', ['--flavor', 'cn'], 'cn', CN_BASE_URL],
    ['--flavor CN (exact comparison)', ['--flavor', 'CN'], 'CN', GLOBAL_BASE_URL],
    ['--flavor dev', ['--flavor', 'dev'], 'dev', GLOBAL_BASE_URL],
    ['first occurrence wins', ['--flavor', 'cn', '--flavor', 'global'], 'cn', CN_BASE_URL],
    [
      'first occurrence wins the other way',
      ['--flavor', 'global', '--flavor', 'cn'],
      'global',
      GLOBAL_BASE_URL,
    ],
    ['"--flavor" last, without a value', ['--flavor'], 'global', GLOBAL_BASE_URL],
    ['other arguments before it', ['--verbose', '--flavor', 'cn'], 'cn', CN_BASE_URL],
    ['"cn" without "--flavor"', ['cn'], 'global', GLOBAL_BASE_URL],
  ])('%s', (_label, args, flavor, baseUrl) => {
    expect(flavorFromArgs(args)).toBe(flavor);
    EnvConfig.init(args);
    expect(EnvConfig.instance.baseUrl).toBe(baseUrl);
  });

  it('keeps the first instance for the whole run', () => {
    EnvConfig.init(['--flavor', 'cn']);
    const first = EnvConfig.instance;
    EnvConfig.init([]);
    expect(EnvConfig.instance).toBe(first);
    expect(EnvConfig.instance.baseUrl).toBe(CN_BASE_URL);
  });

  it('refuses a read before init', () => {
    expect(() => EnvConfig.instance).toThrow('EnvConfig read before EnvConfig.init');
  });
});

describe('endpoints', () => {
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });

  function loadEndpoints(): typeof import('@/envConfig') {
    let loaded: typeof import('@/envConfig') | undefined;
    jest.isolateModules(() => {
      loaded = jest.requireActual<typeof import('@/envConfig')>('../envConfig');
    });
    if (!loaded) throw new Error('endpoints did not load');
    return loaded;
  }

  it('defaults to the public sites', () => {
    delete process.env.EXPO_PUBLIC_GLOBAL_BASE_URL;
    delete process.env.EXPO_PUBLIC_CN_BASE_URL;
    const { GLOBAL_BASE_URL: global, CN_BASE_URL: cn } = loadEndpoints();
    expect(global).toBe('https://www.tavirel.com');
    expect(cn).toBe('https://www.tavirel.cn');
  });

  it('takes overrides from the build environment, without a trailing slash', () => {
    process.env.EXPO_PUBLIC_GLOBAL_BASE_URL = 'http://127.0.0.1:9000/global/';
    process.env.EXPO_PUBLIC_CN_BASE_URL = 'http://127.0.0.1:9000/cn';
    const { GLOBAL_BASE_URL: global, CN_BASE_URL: cn } = loadEndpoints();
    expect(global).toBe('http://127.0.0.1:9000/global');
    expect(cn).toBe('http://127.0.0.1:9000/cn');
  });
});
