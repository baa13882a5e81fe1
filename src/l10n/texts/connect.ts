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
}

export const connectTextsEn: ConnectTexts = {
  scanDevices: 'Scan Devices',
  scanningDevices: 'Scanning...',
  processing: 'Processing...',
  connectingDevice: 'Connecting...',
  deviceConnected: 'Connected',
  connectFailed: 'Connect Failed',
};

export const connectTextsZh: ConnectTexts = {
  scanDevices: '扫描设备',
  scanningDevices: '扫描中...',
  processing: '处理中...',
  connectingDevice: '连接中...',
  deviceConnected: '已连接',
  connectFailed: '连接失败',
};
