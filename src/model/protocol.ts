// Command codes and GATT identifiers of the device. Every frame is the code
// byte followed by its payload; the device answers with the same code first.

export interface Command {
  readonly code: number;
  /** The debug line written when the device's answer to it arrives. */
  readonly answerLogLine: string;
}

/** Every command of the protocol: its code and the log line of its answer. */
export const COMMANDS = {
  volume: { code: 0x01, answerLogLine: 'change vol success' },
  randomEmoteInterval: { code: 0x02, answerLogLine: 'change random emotes interval success' },
  brightness: { code: 0x03, answerLogLine: 'change brightness success' },
  deviceInfo: { code: 0x06, answerLogLine: 'sync info success' },
  autoScreenOff: { code: 0x08, answerLogLine: 'change auto screen off success' },
  idleLoopEmotes: { code: 0x09, answerLogLine: 'idle loop emotes success' },
  handshake: { code: 0x0a, answerLogLine: 'shake hand success' },
  gyro: { code: 0x0b, answerLogLine: 'change gyro success' },
  syncTime: { code: 0x0c, answerLogLine: 'sync time success' },
} as const satisfies Record<string, Command>;

export const cmdVolume = COMMANDS.volume.code;
export const cmdRandomEmoteInterval = COMMANDS.randomEmoteInterval.code;
export const cmdBrightness = COMMANDS.brightness.code;
export const cmdDeviceInfo = COMMANDS.deviceInfo.code;
export const cmdAutoScreenOff = COMMANDS.autoScreenOff.code;
export const cmdIdleLoopEmotes = COMMANDS.idleLoopEmotes.code;
export const cmdHandshake = COMMANDS.handshake.code;
export const cmdGyro = COMMANDS.gyro.code;
export const cmdSyncTime = COMMANDS.syncTime.code;

const BY_CODE = new Map<number, Command>(Object.values(COMMANDS).map((c) => [c.code, c]));

/** The command a code stands for; undefined for a code the protocol does not use. */
export function commandFor(code: number): Command | undefined {
  return BY_CODE.get(code);
}

// One source for the GATT layout, shared with the client layer and the simulator.
export {
  TAVIREL_SERVICE_UUID as SERVICE_UUID,
  TAVIREL_WRITE_UUID as WRITE_CHARACTERISTIC_UUID,
  TAVIREL_NOTIFY_UUID as NOTIFY_CHARACTERISTIC_UUID,
} from '@/ble/tavirelGatt';
