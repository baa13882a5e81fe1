/*
 * Provides the addresses of the privacy policy and user agreement pages, in two variants each, by
 * joining fixed paths to the configured base URL.
 */
import { EnvConfig } from '@/envConfig';

/**
 * Importing reads no configuration; the first call does, so a base URL changed after that has no
 * effect.
 */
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
