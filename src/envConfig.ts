// The environment of a run: the flavour picked at launch, the base address it
// fixes, and the addresses of the pages built on that base.

const DEFAULT_GLOBAL_BASE_URL = 'https://www.tavirel.com';
const DEFAULT_CN_BASE_URL = 'https://www.tavirel.cn';

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

// A build may move the bases through public variables (the browser tests serve the
// pages from localhost). Metro inlines EXPO_PUBLIC_* only when they are read as
// literal member accesses.
export const GLOBAL_BASE_URL = withoutTrailingSlash(
  process.env.EXPO_PUBLIC_GLOBAL_BASE_URL || DEFAULT_GLOBAL_BASE_URL,
);
export const CN_BASE_URL = withoutTrailingSlash(
  process.env.EXPO_PUBLIC_CN_BASE_URL || DEFAULT_CN_BASE_URL,
);

/** The flavour named after the first "--flavor"; "global" when there is none. */
export function flavorFromArgs(args: readonly string[]): string {
  const at = args.indexOf('--flavor');
  return (at >= 0 ? args[at + 1] : undefined) ?? 'global';
}

export class EnvConfig {
  private static _instance: EnvConfig | null = null;

  private constructor(readonly baseUrl: string) {}

  static init(args: readonly string[]): void {
    if (EnvConfig._instance) return;
    const flavor = flavorFromArgs(args);
    EnvConfig._instance = new EnvConfig(flavor === 'cn' ? CN_BASE_URL : GLOBAL_BASE_URL);
  }

  static get instance(): EnvConfig {
    if (!EnvConfig._instance) throw new Error('EnvConfig read before EnvConfig.init');
    return EnvConfig._instance;
  }

  /** Tests only: forget the instance so that init can run again. */
  static resetForTest(): void {
    EnvConfig._instance = null;
  }
}

function once(path: string): () => string {
  let value: string | undefined;
  return () => (value ??= EnvConfig.instance.baseUrl + path);
}

const privacyPolicyEn = once('/privacy/privacy_policy_en.html');
const privacyPolicyCn = once('/privacy/privacy_policy_cn.html');
const userAgreementEn = once('/privacy/user_agreement_en.html');
const userAgreementCn = once('/privacy/user_agreement_cn.html');

/** Each address is computed on first read and fixed from then on. */
export class AppConstants {
  static get privacyPolicyEnUrl(): string {
    return privacyPolicyEn();
  }
  static get privacyPolicyCnUrl(): string {
    return privacyPolicyCn();
  }
  static get userAgreementEnUrl(): string {
    return userAgreementEn();
  }
  static get userAgreementCnUrl(): string {
    return userAgreementCn();
  }
}
