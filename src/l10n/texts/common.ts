// Texts of the common screens, in both languages.
export interface CommonTexts {
  readonly confirm: string;
  readonly cancel: string;
  readonly bluetoothOff: string;
  readonly bluetoothOffMessage: string;
  /** Where the app cannot switch Bluetooth on itself (a web page). */
  readonly bluetoothSwitchOnInSystem: string;
  /** iOS: no app can switch Bluetooth on; the dialog says where the user does. */
  readonly bluetoothOffMessageIos: string;
  /** A dialog's own way to close where the phone has no back key (iOS). */
  readonly close: string;
  readonly locationPermissionTitle: string;
  readonly locationPermissionMessage: string;
  /** The location dialog's own confirm label; not the plain "confirm". */
  readonly locationPermissionConfirm: string;
  /** The screen shown instead of one that failed to draw. */
  readonly crashTitle: string;
  readonly crashMessage: string;
  readonly crashRestart: string;
  /** The screen shown when the code past the first screen could not be fetched. */
  readonly loadFailedTitle: string;
  readonly loadFailedMessage: string;
  readonly loadFailedRetry: string;
}

export const commonTextsEn: CommonTexts = {
  confirm: 'Confirm',
  cancel: 'Cancel',
  bluetoothOff: 'Bluetooth Off',
  bluetoothOffMessage: 'Please turn on Bluetooth to search and connect devices',
  bluetoothSwitchOnInSystem: 'Please turn on Bluetooth in your system settings, then scan again',
  bluetoothOffMessageIos:
    'Please turn on Bluetooth in Control Center or in Settings to search and connect devices',
  close: 'Close',
  locationPermissionTitle: 'Location Permission Required',
  locationPermissionMessage:
    'To connect Bluetooth devices, Android system requires location permission to scan for nearby Bluetooth signals. We promise not to collect your GPS geographic location information; this permission is only used for Bluetooth connection.',
  locationPermissionConfirm: 'Confirm',
  crashTitle: 'Something went wrong',
  crashMessage: 'The app ran into a problem. Restart it to go on.',
  crashRestart: 'Restart',
  loadFailedTitle: 'Network problem',
  loadFailedMessage:
    'Part of the app could not be loaded over the network. Check your connection and try again.',
  loadFailedRetry: 'Retry',
};

export const commonTextsZh: CommonTexts = {
  confirm: '确定',
  cancel: '取消',
  bluetoothOff: '蓝牙未开启',
  bluetoothOffMessage: '请开启蓝牙以搜索并连接设备',
  bluetoothSwitchOnInSystem: '请在系统设置中开启蓝牙，然后重新扫描',
  bluetoothOffMessageIos: '请在控制中心或“设置”中开启蓝牙以搜索并连接设备',
  close: '关闭',
  locationPermissionTitle: '需要获取位置权限',
  locationPermissionMessage:
    '为了连接蓝牙设备，根据 Android 系统底层要求，APP 需要使用位置权限来扫描附近的蓝牙信号。我们承诺不会收集您的 GPS 地理位置信息，该权限仅用于蓝牙连接。',
  locationPermissionConfirm: '明白，去授权',
  crashTitle: '出错了',
  crashMessage: '应用遇到了问题，请重新启动后继续使用。',
  crashRestart: '重新启动',
  loadFailedTitle: '网络异常',
  loadFailedMessage: '部分应用内容无法通过网络加载。请检查网络连接后重试。',
  loadFailedRetry: '重试',
};
