// Texts of the app screens (welcome, home, settings, feedback, community), in both languages.
import { type Template, template } from '@/l10n/template';

export interface AppTexts {
  readonly welcomeProductWord: string;
  readonly welcomeMakerName: string;
  readonly welcomeRightsNotice: string;

  readonly policyDialogTitle: string;
  /** The consent paragraph; its places are the two links. */
  readonly policyBody: Template<'userAgreement' | 'privacyPolicy'>;
  readonly policyUserAgreementLink: string;
  readonly policyPrivacyPolicyLink: string;
  readonly policyAgree: string;
  readonly policyDisagreeAndExit: string;
  /** iOS: apps do not quit themselves, so the button promises no exit. */
  readonly policyDisagree: string;
  /** Web build: shown after "Disagree and Exit", since a browser keeps the tab open. */
  readonly appClosedNotice: string;
  /** iOS: the screen after a refusal, with the way back to the question. */
  readonly consentRefusedTitle: string;
  readonly consentRefusedMessage: string;
  readonly consentRefusedBack: string;

  readonly homeTabCommunity: string;
  readonly homeTabDevices: string;
  readonly homeTabSetting: string;

  readonly settingAppVersion: string;
  /** The app's version as shown: its place is the version of the app's configuration. */
  readonly settingVersionValue: Template<'version'>;
  readonly settingCheckForUpdates: string;
  readonly settingPrivacyPolicy: string;
  readonly settingUserAgreement: string;
  readonly settingFeedback: string;

  readonly feedbackTitle: string;
  readonly feedbackHeading: string;
  readonly feedbackHint: string;
  readonly feedbackSubmit: string;
  readonly feedbackBlank: string;
  /** What Submit does with the text: handed to the share menu, or copied. */
  readonly feedbackNoteShare: string;
  readonly feedbackNoteCopy: string;
  /** The subject of what is handed on. */
  readonly feedbackShareTitle: string;
  /** Added under the user's text. */
  readonly feedbackVersions: Template<'app' | 'firmware'>;
  /** The share menu took the text and an app sent it on. */
  readonly feedbackSent: string;
  /** The share menu is up; the phone does not tell whether anything was sent. */
  readonly feedbackShareOpened: string;
  readonly feedbackCopied: string;
  readonly feedbackHandOverFailed: string;

  readonly webViewPrivacyPolicyTitle: string;
  readonly webViewUserAgreementTitle: string;
  readonly webViewLoadFailed: string;
  readonly webViewRetry: string;

  readonly communityHeading: string;
  readonly communitySuiteNames: readonly [string, string, string, string];
}

export const appTextsEn: AppTexts = {
  welcomeProductWord: 'TAVIREL',
  welcomeMakerName: 'Tavirel Labs',
  welcomeRightsNotice: 'Copyright © 2024-2026 Tavirel Labs. All rights reserved.',

  policyDialogTitle: 'User Agreement And Privacy Policy',
  policyBody: template(
    '  Welcome to Tavirel Assistant!\nWe take your privacy and personal information protection very seriously. Before using our service, please read carefully {userAgreement} and {privacyPolicy}, and fully understand the terms of the agreement.\nIf you agree and accept this notice and the relevant agreement content, please click Agree to start using our service.',
  ),
  policyUserAgreementLink: 'User Agreement',
  policyPrivacyPolicyLink: 'Privacy Policy',
  policyAgree: 'Agree',
  policyDisagreeAndExit: 'Disagree and Exit',
  policyDisagree: 'Disagree',
  appClosedNotice: 'The app has closed.\nYou can close this tab, or reload it to start again.',
  consentRefusedTitle: 'Agreement needed',
  consentRefusedMessage:
    'Tavirel can only be used once you agree to the User Agreement and the Privacy Policy.',
  consentRefusedBack: 'Back to the Agreement',

  homeTabCommunity: 'Community',
  homeTabDevices: 'Devices',
  homeTabSetting: 'Setting',

  settingAppVersion: 'App Version',
  settingVersionValue: template('V{version}'),
  settingCheckForUpdates: 'Check for Updates',
  settingPrivacyPolicy: 'Privacy Policy',
  settingUserAgreement: 'User Agreement',
  settingFeedback: 'Feedback',

  feedbackTitle: 'Feedback',
  feedbackHeading: 'Feedback',
  feedbackHint: 'Please enter your feedback...',
  feedbackSubmit: 'Submit',
  feedbackBlank: 'Please enter your feedback...',
  feedbackNoteShare:
    "Submit passes your text, with the app and firmware versions, to your phone's share menu, where you choose how to send it. The app itself sends and keeps nothing.",
  feedbackNoteCopy:
    'Submit copies your text, with the app and firmware versions, so that you can paste it into an email or a message. The app itself sends and keeps nothing.',
  feedbackShareTitle: 'Tavirel feedback',
  feedbackVersions: template('App version {app}, firmware version {firmware}'),
  feedbackSent: 'Feedback passed to the app you chose',
  feedbackShareOpened: 'Choose an app to send your feedback with',
  feedbackCopied: 'Feedback copied: paste it into an email or a message to send it',
  feedbackHandOverFailed: 'Your feedback could not be passed on. Your text is still here.',

  webViewPrivacyPolicyTitle: 'Privacy Policy',
  webViewUserAgreementTitle: 'User Agreement',
  webViewLoadFailed: 'This page could not be loaded. Check your network connection and try again.',
  webViewRetry: 'Retry',

  communityHeading: 'Accessory Plaza',
  communitySuiteNames: ['Helmet suite', 'Car suite', 'Crocodile suite', 'Santa suite'],
};

export const appTextsZh: AppTexts = {
  welcomeProductWord: 'TAVIREL',
  welcomeMakerName: 'Tavirel 实验室',
  welcomeRightsNotice: '版权所有 © 2024-2026 Tavirel 实验室 保留所有权利',

  policyDialogTitle: '用户协议和隐私政策',
  policyBody: template(
    '    欢迎使用Tavirel助手！\n    我们非常重视您的隐私保护和个人信息保护，在您使用我们提供的服务之前，请务必认真阅读{userAgreement}及{privacyPolicy}，并充分理解协议条款内容。\n    如您同意并接受本提示及相关协议内容，请点击同意，开始接受我们的服务。',
  ),
  policyUserAgreementLink: '用户协议',
  policyPrivacyPolicyLink: '隐私政策',
  policyAgree: '同意',
  policyDisagreeAndExit: '不同意并退出',
  policyDisagree: '不同意',
  appClosedNotice: '应用已关闭。\n您可以关闭此标签页，或刷新页面重新开始。',
  consentRefusedTitle: '需要您的同意',
  consentRefusedMessage: '您需要同意用户协议和隐私政策后才能使用 Tavirel。',
  consentRefusedBack: '返回协议',

  homeTabCommunity: '社区',
  homeTabDevices: '设备',
  homeTabSetting: '设置',

  settingAppVersion: 'App版本',
  settingVersionValue: template('V{version}'),
  settingCheckForUpdates: '检查更新',
  settingPrivacyPolicy: '隐私政策',
  settingUserAgreement: '用户协议',
  settingFeedback: '反馈意见',

  feedbackTitle: '反馈意见',
  feedbackHeading: '反馈意见',
  feedbackHint: '请输入您的反馈意见...',
  feedbackSubmit: '提交',
  feedbackBlank: '请输入您的反馈意见...',
  feedbackNoteShare:
    '点击提交后，您的文字会连同App版本和固件版本交给手机的分享菜单，由您选择发送方式。本应用自身不发送也不保存任何内容。',
  feedbackNoteCopy:
    '点击提交后，您的文字会连同App版本和固件版本被复制，您可以粘贴到邮件或消息中发送。本应用自身不发送也不保存任何内容。',
  feedbackShareTitle: 'Tavirel 反馈意见',
  feedbackVersions: template('App版本 {app}，固件版本 {firmware}'),
  feedbackSent: '反馈意见已交给您选择的应用',
  feedbackShareOpened: '请选择用于发送反馈意见的应用',
  feedbackCopied: '反馈意见已复制，请粘贴到邮件或消息中发送',
  feedbackHandOverFailed: '反馈意见未能转交，您的文字仍保留在此。',

  webViewPrivacyPolicyTitle: '隐私政策',
  webViewUserAgreementTitle: '用户协议',
  webViewLoadFailed: '页面无法加载，请检查网络连接后重试。',
  webViewRetry: '重试',

  communityHeading: '配件广场',
  communitySuiteNames: ['头盔套装', '车载套装', '鳄鱼套装', '圣诞套装'],
};
