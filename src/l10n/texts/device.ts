// Texts of the device screens, in both languages.
import { type Template, template } from '@/l10n/template';

export interface DeviceTexts {
  readonly deviceTabControl: string;
  readonly deviceTabUpdate: string;
  readonly bluetooth: string;
  /** Under the Bluetooth switch: the device it is linked to. */
  readonly connectedTo: Template<'name'>;
  readonly batteryLevel: string;
  /** The battery gauge read out: the level ("57%"), or that it is not reported yet. */
  readonly batteryGaugeLabel: Template<'level'>;
  /** Read out in place of the level until the device has reported one. */
  readonly batteryNotReported: string;
  readonly volume: string;
  readonly brightness: string;
  readonly autoScreenOff: string;
  readonly autoScreenOffTip: string;
  readonly gyroscope: string;
  readonly gyroscopeTip: string;
  readonly enabled: string;
  readonly disabled: string;
  readonly randomEmoteInterval: string;
  readonly randomEmoteIntervalTip: string;
  readonly idleLoopEmotes: string;
  readonly idleLoopEmotesTip: string;
  /** Names of the five idle-loop emotes of group 0, then of every other group. */
  readonly idleLoopNamesGroup0: readonly string[];
  readonly idleLoopNamesOther: readonly string[];
  readonly emoteCenter: string;
  readonly inUse: string;
  readonly switchGroup: string;
  readonly firmwareVersionLabel: string;
  readonly checkingForUpdates: string;
  readonly alreadyLatestVersion: string;
  readonly emoteIntro: string;
  /** Screen-reader name of the back arrow. */
  readonly back: string;
  readonly groupNamePomsy: string;
  readonly groupNameTiko: string;
  readonly groupDescPomsy: string;
  readonly groupDescTiko: string;
}

export const deviceTextsEn: DeviceTexts = {
  deviceTabControl: 'Control',
  deviceTabUpdate: 'Update',
  bluetooth: 'Bluetooth',
  connectedTo: template('Connected to {name}'),
  batteryLevel: 'Battery Level',
  batteryGaugeLabel: template('Battery level {level}'),
  batteryNotReported: 'not reported yet',
  volume: 'Volume',
  brightness: 'Brightness',
  autoScreenOff: 'Auto Screen Off',
  autoScreenOffTip:
    'After auto screen off is disabled, the screen will remain on, which may increase power consumption.',
  gyroscope: 'Gyroscope',
  gyroscopeTip:
    'After the gyroscope function is turned off, the gyroscope expressions corresponding to the driving state will no longer be displayed.',
  enabled: 'Enabled',
  disabled: 'Disabled',
  randomEmoteInterval: 'Random Emote Interval',
  randomEmoteIntervalTip:
    'When no event emojis are present, random emojis appear at regular intervals—adjustable here.',
  idleLoopEmotes: 'Idle Loop Emotes',
  idleLoopEmotesTip:
    'Idle Loop emotes are the default loop display expressions when there is no event trigger.',
  idleLoopNamesGroup0: ['Happy', 'Curious', 'Glance', 'Wink', 'Peeking'],
  idleLoopNamesOther: ['Blink', 'Wink', 'Peeking', 'Happy', 'Bashful'],
  emoteCenter: 'Emote Center',
  inUse: 'In Use',
  switchGroup: 'Switch',
  firmwareVersionLabel: 'Firmware Version :',
  checkingForUpdates: 'Checking for updates...',
  alreadyLatestVersion: 'Already Latest Version',
  emoteIntro: 'Emote Intro',
  back: 'Back',
  groupNamePomsy: 'Pomsy',
  groupNameTiko: 'Tiko',
  groupDescPomsy: 'Pomsy (outgoing doer): brings joy and vitality, a little sun against weariness.',
  groupDescTiko:
    'Tiko (introverted empath): offers emotional empathy and companionship, a safe haven for emotions.',
};

export const deviceTextsZh: DeviceTexts = {
  deviceTabControl: '控制',
  deviceTabUpdate: '升级',
  bluetooth: '蓝牙',
  connectedTo: template('已连接设备：{name}'),
  batteryLevel: '电池电量',
  batteryGaugeLabel: template('电池电量 {level}'),
  batteryNotReported: '尚未获取',
  volume: '音量',
  brightness: '亮度',
  autoScreenOff: '自动熄屏',
  autoScreenOffTip: '关闭自动熄屏后，屏幕常亮可能会增加耗电量。',
  gyroscope: '陀螺仪',
  gyroscopeTip: '陀螺仪功能关闭之后开车状态对应的陀螺仪表情将不再展现。',
  enabled: '已开启',
  disabled: '已关闭',
  randomEmoteInterval: '随机表情间隔',
  randomEmoteIntervalTip:
    '在没有事件表情情况下，随机表情以一定间隔穿插出现，此处允许您调整这个间隔。',
  idleLoopEmotes: '驻留表情',
  idleLoopEmotesTip: '在没有事件触发时，默认循环显示的表情为驻留表情',
  // "Wink" has no Chinese name.
  idleLoopNamesGroup0: ['开心', '好奇', '偷瞄', 'Wink', '张望'],
  idleLoopNamesOther: ['眨眼', 'Wink', '张望', '开心', '害羞'],
  emoteCenter: '表情中心',
  inUse: '使用中',
  switchGroup: '替换',
  firmwareVersionLabel: '固件版本：',
  checkingForUpdates: '正在检查更新...',
  alreadyLatestVersion: '已是最新版本',
  emoteIntro: '表情简介',
  back: '返回',
  groupNamePomsy: '红鼻子',
  groupNameTiko: '星星眼',
  groupDescPomsy: '红鼻子Pomsy是外向的“行动派”，提供直接的快乐和元气，是驱散疲惫的“小太阳',
  groupDescTiko: '星星眼Tiko是内向的“共鸣者”，提供情绪的共情和陪伴，是安放情绪的“安全岛”。',
};
