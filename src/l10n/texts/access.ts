// Texts that only keyboard and screen reader users meet: what the browser's tab
// reads, how a control's value is read out, what a scan has found, the notice of a
// browser whose Bluetooth is behind a setting.
import { type Template, template } from '@/l10n/template';

export interface AccessTexts {
  /** The browser tab's title: the screen shown, then the app. */
  readonly documentTitle: Template<'screen'>;
  /** The first screen, before the consent is given. */
  readonly welcomeScreenTitle: string;
  /** A slider's value read out, as the screen shows it ("8/16"). */
  readonly sliderValue: Template<'value' | 'max'>;
  /** A carousel page's place among the pages found. */
  readonly carouselPosition: Template<'position' | 'count'>;
  /** Added to the name of the page in the middle, the one that a tap connects. */
  readonly carouselCentred: string;
  /** A Chromium browser that has Web Bluetooth switched off. */
  readonly webBluetoothFlagMessage: string;
  readonly webBluetoothOpenSimulator: string;
  /** The small button that explains a section or a setting. */
  readonly aboutSection: Template<'title'>;
  /** The button that stops the idle-loop emotes' animations, and starts them again. */
  readonly pauseEmoteAnimations: string;
  readonly playEmoteAnimations: string;
  /** Said as a scan lists its devices: how many Tavirels are listed. */
  readonly oneTavirelFound: string;
  readonly tavirelsFound: Template<'count'>;
}

export const accessTextsEn: AccessTexts = {
  documentTitle: template('{screen} - Tavirel'),
  welcomeScreenTitle: 'Welcome',
  sliderValue: template('{value} of {max}'),
  carouselPosition: template('{position} of {count}'),
  carouselCentred: 'centred',
  webBluetoothFlagMessage:
    'This browser has Web Bluetooth switched off. Open chrome://flags, switch on "Experimental Web Platform features", restart the browser and open this page again. The Tavirel phone app works everywhere.',
  webBluetoothOpenSimulator: 'Try the app with a simulated Tavirel',
  aboutSection: template('About {title}'),
  pauseEmoteAnimations: 'Pause the emote animations',
  playEmoteAnimations: 'Play the emote animations',
  oneTavirelFound: '1 Tavirel found',
  tavirelsFound: template('{count} Tavirels found'),
};

export const accessTextsZh: AccessTexts = {
  documentTitle: template('{screen} - Tavirel'),
  welcomeScreenTitle: '欢迎',
  sliderValue: template('{value}/{max}'),
  carouselPosition: template('第 {position} 个，共 {count} 个'),
  carouselCentred: '居中',
  webBluetoothFlagMessage:
    '此浏览器的 Web Bluetooth 功能已关闭。请打开 chrome://flags，开启"Experimental Web Platform features"，重启浏览器后再次打开此页面。Tavirel 手机应用在所有设备上都能使用。',
  webBluetoothOpenSimulator: '用模拟的 Tavirel 试用此应用',
  aboutSection: template('关于{title}'),
  pauseEmoteAnimations: '暂停表情动画',
  playEmoteAnimations: '播放表情动画',
  oneTavirelFound: '找到 1 台 Tavirel',
  tavirelsFound: template('找到 {count} 台 Tavirel'),
};
