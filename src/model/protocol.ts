// The device's GATT layout and command codes. Every frame is the code byte
// followed by its payload; the device answers with the same code first.

export const SERVICE_UUID = '66880000-0000-1000-8000-008012563489';
export const WRITE_CHARACTERISTIC_UUID = '66880001-0000-1000-8000-008012563489';
export const NOTIFY_CHARACTERISTIC_UUID = '66880002-0000-1000-8000-008012563489';

export const cmdVolume = 0x01;
export const cmdRandomEmoteInterval = 0x02;
export const cmdBrightness = 0x03;
export const cmdDeviceInfo = 0x06;
export const cmdAutoScreenOff = 0x08;
export const cmdIdleLoopEmotes = 0x09;
export const cmdHandshake = 0x0a;
export const cmdGyro = 0x0b;
export const cmdSyncTime = 0x0c;

export interface Command {
  readonly code: number;
  /** The debug line written when the device's answer to it arrives. */
  readonly answerLogLine: string;
}

const BY_CODE = new Map<number, Command>(
  (
    [
      [cmdVolume, 'change vol success'],
      [cmdRandomEmoteInterval, 'change random emotes interval success'],
      [cmdBrightness, 'change brightness success'],
      [cmdDeviceInfo, 'sync info success'],
      [cmdAutoScreenOff, 'change auto screen off success'],
      [cmdIdleLoopEmotes, 'idle loop emotes success'],
      [cmdHandshake, 'shake hand success'],
      [cmdGyro, 'change gyro success'],
      [cmdSyncTime, 'sync time success'],
    ] as const
  ).map(([code, answerLogLine]) => [code, { code, answerLogLine }]),
);

/** Every code the protocol uses, in ascending order. */
export const COMMAND_CODES: readonly number[] = [...BY_CODE.keys()];

/** The command a code stands for; undefined for a code the protocol does not use. */
export function commandFor(code: number): Command | undefined {
  return BY_CODE.get(code);
}
