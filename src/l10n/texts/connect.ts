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
  /** What keeps the page from finding a device, and the one thing to do about it. */
  readonly noticeNearbyDevicesRefused: string;
  readonly noticeLocationRefused: string;
  readonly noticeLocationOff: string;
  readonly noticeBluetoothUnauthorized: string;
  readonly noticeNothingFound: string;
  readonly noticeOpenSettings: string;
  readonly noticeOpenLocationSettings: string;
  readonly noticeScanAgain: string;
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
  noticeNearbyDevicesRefused:
    'Tavirel is not allowed to find nearby devices. To search and connect devices, allow Nearby devices for Tavirel in Settings.',
  noticeLocationRefused:
    'Tavirel is not allowed to use location, which Android needs to search for Bluetooth devices. Allow Location for Tavirel in Settings.',
  noticeLocationOff:
    'Location is turned off. On this phone, Bluetooth search only works with Location on. Please turn on Location to search and connect devices.',
  noticeBluetoothUnauthorized:
    'Tavirel is not allowed to use Bluetooth. Please allow Bluetooth for Tavirel in Settings.',
  noticeNothingFound:
    'No Tavirel found. Make sure it is switched on, charged and close to your phone, then scan again.',
  noticeOpenSettings: 'Open Settings',
  noticeOpenLocationSettings: 'Open Location Settings',
  noticeScanAgain: 'Scan Again',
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
  noticeNearbyDevicesRefused:
    'Tavirel 没有查找附近设备的权限。如需搜索并连接设备，请在设置中为 Tavirel 开启“附近的设备”权限。',
  noticeLocationRefused:
    'Tavirel 没有位置权限，而 Android 系统需要该权限才能搜索蓝牙设备。请在设置中为 Tavirel 开启位置权限。',
  noticeLocationOff:
    '位置信息已关闭。在此手机上，需开启位置信息才能搜索蓝牙设备，请开启位置信息以搜索并连接设备。',
  noticeBluetoothUnauthorized: 'Tavirel 没有使用蓝牙的权限，请在设置中允许 Tavirel 使用蓝牙。',
  noticeNothingFound: '未找到 Tavirel。请确认设备已开机、电量充足并靠近手机，然后重新扫描。',
  noticeOpenSettings: '打开设置',
  noticeOpenLocationSettings: '打开位置设置',
  noticeScanAgain: '重新扫描',
};
