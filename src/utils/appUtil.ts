import type { AppLocalizations } from '@/l10n/appLocalizations';
import { AppConstants } from '@/model/constants';
import { byteAt } from './bytes';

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

  /** Local clock as the device wants it: yy, month, day, hour, minute, second. */
  static getCurrentTimeAsIntArray(): number[] {
    const now = new Date();
    return [
      now.getFullYear() % 100,
      now.getMonth() + 1,
      now.getDate(),
      now.getHours(),
      now.getMinutes(),
      now.getSeconds(),
    ];
  }

  /** First byte least significant. Arithmetic instead of shifts keeps 4+ bytes non-negative. */
  static bytesToIntLittleEndian(bytes: readonly number[]): number {
    let result = 0;
    for (let i = bytes.length - 1; i >= 0; i--) {
      result = result * 256 + byteAt(bytes, i);
    }
    return result;
  }

  /** Low byte first; bits above the sixteenth are dropped. */
  static splitUint16ToBytesLE(value: number): number[] {
    return [value & 0xff, (value >> 8) & 0xff];
  }
}
