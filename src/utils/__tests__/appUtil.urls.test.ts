// AppConstants computes each address once per module load, so every case loads a
// fresh copy of the modules.
type Modules = {
  /**
   * Types only: a typeof import is erased when compiled, so it loads no module ahead of the
   * isolated copies.
   */
  EnvConfig: typeof import('@/envConfig').EnvConfig;
  AppConstants: typeof import('@/envConfig').AppConstants;
  AppUtil: typeof import('../appUtil').AppUtil;
};

/**
 * Loads both modules inside one isolateModules call, so that this AppUtil works with the same
 * EnvConfig the test sets up. Loaded in separate calls, each would get its own copy, and an init
 * on one would not reach the other.
 */
function freshModules(): Modules {
  let modules: Modules | undefined;
  jest.isolateModules(() => {
    const env = jest.requireActual<typeof import('@/envConfig')>('../../envConfig');
    modules = {
      EnvConfig: env.EnvConfig,
      AppConstants: env.AppConstants,
      AppUtil: jest.requireActual<typeof import('../appUtil')>('../appUtil').AppUtil,
    };
  });
  // isolateModules runs its callback before it returns, so this throws only if loading left
  // nothing behind; it also narrows the type.
  if (!modules) throw new Error('modules did not load');
  modules.EnvConfig.resetForTest();
  return modules;
}

/**
 * The expected bases are spelled out here and not read from the code under test, so a change to
 * either one there fails the cases.
 */
const GLOBAL = 'https://www.tavirel.com';
const CN = 'https://www.tavirel.cn';

describe('AppConstants', () => {
  it.each<[string, string[], string]>([
    ['no flavour', [], GLOBAL],
    ['the cn flavour', ['--flavor', 'cn'], CN],
    ['another flavour', ['--flavor', 'dev'], GLOBAL],
  ])('builds all four addresses on the base of %s', (_label, args, base) => {
    const { EnvConfig, AppConstants } = freshModules();
    // Init has to come before the first read of an address, because that read fixes the value.
    EnvConfig.init(args);
    expect({
      privacyPolicyEnUrl: AppConstants.privacyPolicyEnUrl,
      privacyPolicyCnUrl: AppConstants.privacyPolicyCnUrl,
      userAgreementEnUrl: AppConstants.userAgreementEnUrl,
      userAgreementCnUrl: AppConstants.userAgreementCnUrl,
    }).toEqual({
      privacyPolicyEnUrl: `${base}/privacy/privacy_policy_en.html`,
      privacyPolicyCnUrl: `${base}/privacy/privacy_policy_cn.html`,
      userAgreementEnUrl: `${base}/privacy/user_agreement_en.html`,
      userAgreementCnUrl: `${base}/privacy/user_agreement_cn.html`,
    });
  });

  it('keeps an address fixed once it has been read', () => {
    const { EnvConfig, AppConstants } = freshModules();
    EnvConfig.init(['--flavor', 'cn']);
    // This first read is what fixes the address, here on the cn base.
    const first = AppConstants.privacyPolicyEnUrl;
    EnvConfig.resetForTest();
    // Without the flavour argument the base is the global one again, which tells a kept address
    // from a newly computed one.
    EnvConfig.init([]);
    expect(AppConstants.privacyPolicyEnUrl).toBe(first);
    // Not yet read, so it sees the base in effect now.
    expect(AppConstants.userAgreementEnUrl).toBe(`${GLOBAL}/privacy/user_agreement_en.html`);
  });

  it('fails when read before the environment is set up', () => {
    const { AppConstants } = freshModules();
    // The read sits in a function because the getter itself throws; read directly, it would fail
    // the test before expect could catch it.
    expect(() => AppConstants.privacyPolicyCnUrl).toThrow('EnvConfig read before EnvConfig.init');
  });
});

// Language and flavour act independently: the locale picks the page, the flavour picks the base.
// All four combinations are run, so a mix-up of the two shows.
describe('AppUtil', () => {
  it.each<[string, 'en' | 'zh', string[], string, string]>([
    [
      'English, global',
      'en',
      [],
      `${GLOBAL}/privacy/privacy_policy_en.html`,
      `${GLOBAL}/privacy/user_agreement_en.html`,
    ],
    [
      'Chinese, global',
      'zh',
      [],
      `${GLOBAL}/privacy/privacy_policy_cn.html`,
      `${GLOBAL}/privacy/user_agreement_cn.html`,
    ],
    [
      'English, cn',
      'en',
      ['--flavor', 'cn'],
      `${CN}/privacy/privacy_policy_en.html`,
      `${CN}/privacy/user_agreement_en.html`,
    ],
    [
      'Chinese, cn',
      'zh',
      ['--flavor', 'cn'],
      `${CN}/privacy/privacy_policy_cn.html`,
      `${CN}/privacy/user_agreement_cn.html`,
    ],
  ])('picks the pages for %s', (_label, localeName, args, privacy, agreement) => {
    const { EnvConfig, AppUtil } = freshModules();
    EnvConfig.init(args);
    // An object with just localeName is enough for the choice of page.
    expect(AppUtil.getPrivacyPolicyUrl({ localeName })).toBe(privacy);
    expect(AppUtil.getUserAgreementUrl({ localeName })).toBe(agreement);
  });
});
