import { debugLog } from '@/log/log';
import { byteAt, bytesToIntLittleEndian } from '@/utils/bytes';

export const IDLE_LOOP_EMOTE_COUNT = 5;

/** The record as its readers see it: nothing in it can be changed through this view. */
export type DeviceDataView = Readonly<Omit<BleDeviceData, 'idleLoopEmotes' | 'updateFromInfo'>> & {
  readonly idleLoopEmotes: readonly boolean[];
};

/** The device's settings and status, as last reported or last chosen by the user. */
export class BleDeviceData {
  batteryLevel = 0;
  volume = 0;
  brightness = 0;
  autoScreenOff = false;
  gyroEnabled = false;
  randomEmoteInterval = 0;
  idleLoopEmotes: boolean[] = new Array<boolean>(IDLE_LOOP_EMOTE_COUNT).fill(true);
  emoteGroup = 0;

  /**
   * Parses the payload of a device-info answer (the bytes after the code).
   * Fields whose byte is missing keep their value; under 5 bytes nothing changes
   * and the answer is false.
   */
  updateFromInfo(payload: readonly number[]): boolean {
    if (payload.length < 5) return false;
    const b = (index: number) => byteAt(payload, index);
    this.volume = b(0);
    this.randomEmoteInterval = bytesToIntLittleEndian([b(1), b(2)]);
    debugLog('randomEmoteInterval:' + this.randomEmoteInterval);
    this.brightness = b(3);
    this.batteryLevel = b(4);
    // Short payloads (5 or 6 bytes) carry no group byte: keep the one we have.
    if (payload.length >= 7) this.emoteGroup = Math.trunc(b(6) / 10);
    if (payload.length >= 9) this.autoScreenOff = b(8) === 1;
    if (payload.length >= 10) {
      const mask = b(9);
      this.idleLoopEmotes = Array.from(
        { length: IDLE_LOOP_EMOTE_COUNT },
        (_, i) => ((mask >> i) & 1) === 1,
      );
    }
    if (payload.length >= 11) this.gyroEnabled = b(10) === 1;
    return true;
  }

  /** Bit i set when idle-loop emote i is on. */
  getIdleLoopEmotesAsInt(): number {
    let mask = 0;
    this.idleLoopEmotes.forEach((on, i) => {
      if (on) mask |= 1 << i;
    });
    return mask;
  }
}
