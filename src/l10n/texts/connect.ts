// Texts of the connect screens, in both languages.
export interface ConnectTexts {
  readonly scanDevices: string;
  readonly scanningDevices: string;
  readonly processing: string;
  readonly connectingDevice: string;
  /** Follows the device name and a space. */
  readonly deviceConnected: string;
  /** Followed by ": " and the device name. */
  readonly connectFailed: string;
  /** A browser without Web Bluetooth: which browsers have it, and the phone app. */
  readonly webBluetoothMissingTitle: string;
  readonly webBluetoothMissingMessage: string;
}

export const connectTextsEn: ConnectTexts = {
  scanDevices: 'Scan Devices',
  scanningDevices: 'Scanning...',
  processing: 'Processing...',
  connectingDevice: 'Connecting...',
  deviceConnected: 'Connected',
  connectFailed: 'Connect Failed',
  webBluetoothMissingTitle: 'This browser cannot use Bluetooth',
  webBluetoothMissingMessage:
    'To connect a Tavirel from the web, open this page in Chrome or Edge on a computer, on ChromeOS or on Android, from an https address or from localhost. The Tavirel phone app works everywhere.',
};

export const connectTextsZh: ConnectTexts = {
  scanDevices: '扫描设备',
  scanningDevices: '扫描中...',
  processing: '处理中...',
  connectingDevice: '连接中...',
  deviceConnected: '已连接',
  connectFailed: '连接失败',
  webBluetoothMissingTitle: '此浏览器无法使用蓝牙',
  webBluetoothMissingMessage:
    '如需在网页上连接 Tavirel，请在电脑、ChromeOS 或 Android 上用 Chrome 或 Edge 打开此页面，地址须为 https 或 localhost。Tavirel 手机 App 在任何地方都能使用。',
};
