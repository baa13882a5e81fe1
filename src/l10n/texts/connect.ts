// Texts of the connect screens, in both languages.
import { type Template, template } from '@/l10n/template';

export interface ConnectTexts {
  readonly scanDevices: string;
  readonly scanningDevices: string;
  readonly processing: string;
  readonly connectingDevice: string;
  readonly deviceConnected: Template<'name'>;
  readonly connectFailed: Template<'name'>;
  /** The signal bars: how many of the four are lit. */
  readonly signalStrength: Template<'lit' | 'bars'>;
  /** A browser without Web Bluetooth: which browsers have it, and the phone app. */
  readonly webBluetoothMissingTitle: string;
  readonly webBluetoothMissingMessage: string;
}

export const connectTextsEn: ConnectTexts = {
  scanDevices: 'Scan Devices',
  scanningDevices: 'Scanning...',
  processing: 'Processing...',
  connectingDevice: 'Connecting...',
  deviceConnected: template('{name} Connected'),
  connectFailed: template('Connect Failed: {name}'),
  signalStrength: template('Signal strength {lit}/{bars}'),
  webBluetoothMissingTitle: 'This browser cannot use Bluetooth',
  webBluetoothMissingMessage:
    'To connect a Tavirel from the web, open this page in Chrome or Edge on a computer, on ChromeOS or on Android, from an https address or from localhost. The Tavirel phone app works everywhere.',
};

export const connectTextsZh: ConnectTexts = {
  scanDevices: '扫描设备',
  scanningDevices: '扫描中...',
  processing: '处理中...',
  connectingDevice: '连接中...',
  deviceConnected: template('{name} 已连接'),
  connectFailed: template('连接失败: {name}'),
  signalStrength: template('信号强度 {lit}/{bars}'),
  webBluetoothMissingTitle: '此浏览器无法使用蓝牙',
  webBluetoothMissingMessage:
    '如需在网页上连接 Tavirel，请在电脑、ChromeOS 或 Android 上用 Chrome 或 Edge 打开此页面，地址须为 https 或 localhost。Tavirel 手机 App 在任何地方都能使用。',
};
