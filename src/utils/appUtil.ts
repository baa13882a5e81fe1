import { AppConstants } from '@/envConfig';
import type { AppLocalizations } from '@/l10n/appLocalizations';

export class AppUtil {
  /** The privacy policy in the language the app shows (the active catalogue). */
  static getPrivacyPolicyUrl(l10n: Pick<AppLocalizations, 'localeName'>): string {
    return l10n.localeName === 'zh'
      ? AppConstants.privacyPolicyCnUrl
      : AppConstants.privacyPolicyEnUrl;
  }

  static getUserAgreementUrl(l10n: Pick<AppLocalizations, 'localeName'>): string {
    return l10n.localeName === 'zh'
      ? AppConstants.userAgreementCnUrl
      : AppConstants.userAgreementEnUrl;
  }
}
