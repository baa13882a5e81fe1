import { byteAt } from '@/utils/bytes';
import {
  cmdAutoScreenOff,
  cmdBrightness,
  cmdDeviceInfo,
  cmdGyro,
  cmdHandshake,
  cmdIdleLoopEmotes,
  cmdRandomEmoteInterval,
  cmdSyncTime,
  cmdVolume,
  NOTIFY_CHARACTERISTIC_UUID,
  SERVICE_UUID,
  WRITE_CHARACTERISTIC_UUID,
} from '@/model/protocol';
import {
  VirtualPeripheral,
  type VirtualPeripheralOptions,
  type VirtualServiceLayout,
} from './virtualPeripheral';

export interface TavirelSettings {
  volume: number;
  brightness: number;
  /** Seconds, unsigned 16-bit on the wire. */
  randomEmoteInterval: number;
  batteryLevel: number;
  /** Raw info byte 6: the emote group times ten. */
  emoteGroupByte: number;
  autoScreenOff: boolean;
  /** Bit i set when idle-loop emote i plays. */
  idleLoopMask: number;
  gyroEnabled: boolean;
}

export const DEFAULT_TAVIREL_SETTINGS: Readonly<TavirelSettings> = {
  volume: 8,
  brightness: 6,
  randomEmoteInterval: 30,
  batteryLevel: 76,
  emoteGroupByte: 10,
  autoScreenOff: false,
  idleLoopMask: 0b11111,
  gyroEnabled: true,
};

export type TavirelPart = 'service' | 'write' | 'notify';

export interface VirtualTavirelOptions extends VirtualPeripheralOptions {
  settings?: Partial<TavirelSettings>;
  silent?: boolean;
  missing?: TavirelPart;
  /** How long the firmware takes to answer; 0 answers in the next microtask. */
  answerDelayMs?: number;
}

/** A long session keeps only the newest frames, so the record cannot grow without bound. */
export const MAX_RECORDED_FRAMES = 1000;

const OK = 0x00;
const REJECTED = 0xff;

const DEVICE_INFO_SERVICE: VirtualServiceLayout = {
  uuid: '0000180a-0000-1000-8000-00805f9b34fb',
  characteristics: [{ uuid: '00002a29-0000-1000-8000-00805f9b34fb', write: false, notify: false }],
};

/** The device's firmware as the app sees it over the link. */
export class VirtualTavirel extends VirtualPeripheral {
  /** The frames written to the write characteristic, oldest first (the newest 1,000). */
  readonly frames: number[][] = [];
  settings: TavirelSettings;
  silent: boolean;
  missing: TavirelPart | undefined;
  answerDelayMs: number;
  /** The six clock bytes of the last time frame. */
  clock: number[] | undefined;

  constructor(options: VirtualTavirelOptions) {
    super(options);
    this.settings = { ...DEFAULT_TAVIREL_SETTINGS, ...options.settings };
    this.silent = options.silent ?? false;
    this.missing = options.missing;
    this.answerDelayMs = options.answerDelayMs ?? 0;
  }

  override services(): VirtualServiceLayout[] {
    if (this.missing === 'service') return [DEVICE_INFO_SERVICE];
    const characteristics = [];
    if (this.missing !== 'write')
      characteristics.push({ uuid: WRITE_CHARACTERISTIC_UUID, write: true, notify: false });
    if (this.missing !== 'notify')
      characteristics.push({ uuid: NOTIFY_CHARACTERISTIC_UUID, write: false, notify: true });
    return [DEVICE_INFO_SERVICE, { uuid: SERVICE_UUID, characteristics }];
  }

  /** Pushes any frame on the notify characteristic; false when it cannot arrive. */
  notify(bytes: number[]): boolean {
    return this.pushNotification(NOTIFY_CHARACTERISTIC_UUID, bytes);
  }

  /** The 11-byte payload of the info answer. */
  infoPayload(): number[] {
    const s = this.settings;
    const interval = s.randomEmoteInterval & 0xffff;
    return [
      s.volume & 0xff,
      interval & 0xff,
      interval >> 8,
      s.brightness & 0xff,
      s.batteryLevel & 0xff,
      0x00,
      s.emoteGroupByte & 0xff,
      0x00,
      s.autoScreenOff ? 1 : 0,
      s.idleLoopMask & 0x1f,
      s.gyroEnabled ? 1 : 0,
    ];
  }

  /** Stores the level and, as the firmware does, reports fresh info. */
  setBatteryLevel(level: number): void {
    this.settings.batteryLevel = level;
    this.notify([cmdDeviceInfo, ...this.infoPayload()]);
  }

  protected override onWrite(uuid: string, bytes: number[]): void {
    if (uuid !== WRITE_CHARACTERISTIC_UUID) return;
    this.frames.push(bytes);
    if (this.frames.length > MAX_RECORDED_FRAMES) {
      this.frames.splice(0, this.frames.length - MAX_RECORDED_FRAMES);
    }
    if (this.silent || bytes.length === 0) return;
    const answer = this.answerFor(bytes);
    const send = () => {
      if (!this.silent) this.notify(answer);
    };
    if (this.answerDelayMs > 0) setTimeout(send, this.answerDelayMs);
    else void Promise.resolve().then(send);
  }

  private answerFor(frame: number[]): number[] {
    const code = byteAt(frame, 0);
    const payload = frame.slice(1);
    const s = this.settings;
    const byteArg = (apply: (b: number) => void): number[] => {
      if (payload.length < 1) return [code, REJECTED];
      apply(byteAt(payload, 0));
      return [code, OK];
    };
    switch (code) {
      case cmdVolume:
        return byteArg((b) => (s.volume = b));
      case cmdRandomEmoteInterval:
        if (payload.length < 2) return [code, REJECTED];
        s.randomEmoteInterval = byteAt(payload, 0) | (byteAt(payload, 1) << 8);
        return [code, OK];
      case cmdBrightness:
        return byteArg((b) => (s.brightness = b));
      case cmdDeviceInfo:
        return [code, ...this.infoPayload()];
      case cmdAutoScreenOff:
        return byteArg((b) => (s.autoScreenOff = b === 1));
      case cmdIdleLoopEmotes:
        return byteArg((b) => (s.idleLoopMask = b & 0x1f));
      case cmdHandshake:
        return [code, OK];
      case cmdGyro:
        return byteArg((b) => (s.gyroEnabled = b === 1));
      case cmdSyncTime:
        if (payload.length < 6) return [code, REJECTED];
        this.clock = payload.slice(0, 6);
        return [code, OK];
      default:
        return [code, REJECTED];
    }
  }
}
