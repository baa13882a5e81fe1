// Command codes and GATT identifiers of the device. Every frame is the code
// byte followed by its payload; the device answers with the same code first.

export const cmdVolume = 0x01;
export const cmdRandomEmoteInterval = 0x02;
export const cmdBrightness = 0x03;
export const cmdDeviceInfo = 0x06;
export const cmdAutoScreenOff = 0x08;
export const cmdIdleLoopEmotes = 0x09;
export const cmdHandshake = 0x0a;
export const cmdGyro = 0x0b;
export const cmdSyncTime = 0x0c;

/** Codes the device may answer with; anything else is logged as unknown. */
export const KNOWN_COMMAND_CODES: readonly number[] = [
  cmdVolume,
  cmdRandomEmoteInterval,
  cmdBrightness,
  cmdDeviceInfo,
  cmdAutoScreenOff,
  cmdIdleLoopEmotes,
  cmdHandshake,
  cmdGyro,
  cmdSyncTime,
];

// One source for the GATT layout, shared with the client layer and the simulator.
export {
  TAVIREL_SERVICE_UUID as SERVICE_UUID,
  TAVIREL_WRITE_UUID as WRITE_CHARACTERISTIC_UUID,
  TAVIREL_NOTIFY_UUID as NOTIFY_CHARACTERISTIC_UUID,
} from '@/ble/tavirelGatt';

/** UUIDs are compared case-insensitively. */
export function sameUuid(a: string, b: string): boolean {
  return a.toLowerCase() === b.toLowerCase();
}
