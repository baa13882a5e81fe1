// The app-wide owner of the device link and of the device's settings record.
import {
  CONNECT_TIMEOUT_MS,
  type BleCharacteristic,
  type BleClient,
  type BlePeripheral,
  type ConnectionState,
  type Subscription,
} from '@/ble/bleClient';
import { debugLog, errorText } from '@/log/log';
import { BleDeviceData, type DeviceDataView } from '@/model/bleDeviceData';
import {
  NOTIFY_CHARACTERISTIC_UUID,
  SERVICE_UUID,
  WRITE_CHARACTERISTIC_UUID,
  cmdAutoScreenOff,
  cmdBrightness,
  cmdDeviceInfo,
  cmdGyro,
  cmdHandshake,
  cmdIdleLoopEmotes,
  cmdRandomEmoteInterval,
  cmdSyncTime,
  cmdVolume,
  commandFor,
} from '@/model/protocol';
import { sameUuid } from '@/ble/gattUuid';
import { byteAt, splitUint16ToBytesLE } from '@/utils/bytes';
import { getCurrentTimeAsIntArray } from '@/utils/deviceClock';
import { phoneClock, watchPhoneClock, type PhoneClock } from '@/utils/phoneClockWatch';
import { ChangeNotifier } from './changeNotifier';

export interface SendOptions {
  /** False while a slider is dragged: store and redraw, write nothing. */
  send?: boolean;
}

/** A list (or typed array) of whole numbers; each is taken modulo 256. */
function isByteList(value: unknown): value is readonly number[] {
  if (!Array.isArray(value) && !(ArrayBuffer.isView(value) && !(value instanceof DataView)))
    return false;
  const list = value as ArrayLike<unknown>;
  for (let i = 0; i < list.length; i++) if (!Number.isInteger(list[i])) return false;
  return true;
}

export interface BluetoothStateOptions {
  /** The phone's clock, watched while a device's clock is kept (tests give their own). */
  phoneClock?: PhoneClock;
}

/**
 * How long a disconnect gives the switch-off of notifications before it drops the
 * link anyway: a healthy one is done well within it, a hung one ends on its own.
 */
export const NOTIFY_OFF_GRACE_MS = 500;

/** What a teardown still has to undo on the platform after the state was reset. */
interface LinkToTearDown {
  device: BlePeripheral | null;
  remoteId: string | null;
  notify: BleCharacteristic | null;
}

export class BluetoothState extends ChangeNotifier {
  // Written here only: screens read through the getters below and hear of changes
  // through the listeners.
  private _isConnected = false;
  private _connectedDeviceId: string | null = null;
  private _connectedDeviceName = '';
  private _connectedDevice: BlePeripheral | null = null;
  private _writeCharacteristic: BleCharacteristic | null = null;
  private _notifyCharacteristic: BleCharacteristic | null = null;
  private _connectionStateSubscription: Subscription | null = null;
  private _notificationSubscription: Subscription | null = null;
  private readonly _deviceData = new BleDeviceData();
  private _isTimeSynced = false;
  private _hasDeviceInfo = false;
  // Watches the phone's clock while this link's device keeps one set by us.
  private _clockWatch: { cancel(): void } | null = null;

  // Bumped by every reset of the link and by every connect attempt. Async steps
  // and feed events carry the value they started with; once it moved on they
  // belong to a link that is gone and must not touch the state.
  private _linkEpoch = 0;
  private _isDisposed = false;
  // The newest connect attempt, so that an outdated one never drops its link.
  private _latestAttempt: { epoch: number; remoteId: string } | null = null;
  // The epoch of the connect attempt in flight, if any.
  private _connectingEpoch: number | null = null;

  constructor(
    readonly client: BleClient,
    private readonly _options: BluetoothStateOptions = {},
  ) {
    super();
  }

  get isConnected(): boolean {
    return this._isConnected;
  }

  /** Whether a connect attempt is under way: the device page may be drawn ahead. */
  get isConnecting(): boolean {
    return this._connectingEpoch !== null;
  }

  get connectedDeviceId(): string | null {
    return this._connectedDeviceId;
  }

  /**
   * The system name of the linked device as it was when the link came up (the name
   * the carousel showed); empty while no device is linked or when the system knows no
   * name for it.
   */
  get connectedDeviceName(): string {
    return this._connectedDeviceName;
  }

  get connectedDevice(): BlePeripheral | null {
    return this._connectedDevice;
  }

  get writeCharacteristic(): BleCharacteristic | null {
    return this._writeCharacteristic;
  }

  get notifyCharacteristic(): BleCharacteristic | null {
    return this._notifyCharacteristic;
  }

  get connectionStateSubscription(): Subscription | null {
    return this._connectionStateSubscription;
  }

  get notificationSubscription(): Subscription | null {
    return this._notificationSubscription;
  }

  /** The settings record, to read; it changes through the update operations below. */
  get deviceData(): DeviceDataView {
    return this._deviceData;
  }

  get isTimeSynced(): boolean {
    return this._isTimeSynced;
  }

  /**
   * Whether this link's device has answered the info query. Until then the record
   * still holds the previous device's values or the start values, so the battery
   * must not be read as a level.
   */
  get hasDeviceInfo(): boolean {
    return this._hasDeviceInfo;
  }

  private _isCurrent(epoch: number): boolean {
    return !this._isDisposed && this._linkEpoch === epoch;
  }

  // ---- link ----

  async connect(remoteId: string): Promise<void> {
    if (this.isConnected && this.connectedDeviceId === remoteId) {
      debugLog('Already connected to ' + remoteId + '. Skipping connect.');
      return;
    }
    // The old link's teardown goes on by itself; the new one need not wait for it.
    if (this.connectedDevice) void this.disconnect();
    if (this._isDisposed) return;

    const epoch = ++this._linkEpoch;
    this._latestAttempt = { epoch, remoteId };
    this._connectingEpoch = epoch;
    this.notifyListeners();
    try {
      const peripheral = this.client.peripheral(remoteId);
      await peripheral.connect({ timeoutMs: CONNECT_TIMEOUT_MS });
      if (!this._isCurrent(epoch)) {
        // Disconnected or superseded while the link was coming up: let it go,
        // unless a newer attempt is using the very same device.
        const latest = this._latestAttempt;
        const reused = latest.epoch !== epoch && latest.remoteId === remoteId;
        if (!reused) this._dropLink(peripheral);
        return;
      }
      this._connectedDevice = peripheral;
      this._connectedDeviceId = remoteId;
      this._connectedDeviceName = peripheral.name;
      this._isConnected = true;

      this.connectionStateSubscription?.cancel();
      this._connectionStateSubscription = null;
      const subscription = peripheral.connectionState.subscribe((state) =>
        this._onConnectionState(epoch, state),
      );
      // The feed's first value may already have been "disconnected".
      if (!this._isCurrent(epoch)) {
        subscription.cancel();
        return;
      }
      this._connectionStateSubscription = subscription;

      await this._setupCommunication(peripheral);
      if (!this._isCurrent(epoch)) return;
      // One announcement for both: the link is up and the attempt is over.
      this._connectingEpoch = null;
      this.notifyListeners();
    } catch (e) {
      debugLog('Connection error: ' + errorText(e));
      if (!this._isCurrent(epoch)) throw e;
      // A link that came up but could not be set up is of no use: it is closed.
      const linked = this.connectedDevice;
      this._connectingEpoch = null;
      this._handleDisconnect();
      // The caller hears of the failure now, not after a close that may hang.
      if (linked) this._dropLink(linked);
      throw e;
    } finally {
      this._endAttempt(epoch);
    }
  }

  /** An attempt that ended any other way (failed, dropped, superseded) is over too. */
  private _endAttempt(epoch: number): void {
    if (this._connectingEpoch !== epoch) return;
    this._connectingEpoch = null;
    if (!this._isDisposed) this.notifyListeners();
  }

  private _onConnectionState(epoch: number, state: ConnectionState): void {
    if (!this._isCurrent(epoch)) return;
    debugLog('Connection State Changed: ' + state);
    if (state === 'disconnected') this._handleDisconnect();
  }

  private _dropLink(peripheral: BlePeripheral): void {
    void this._closeLink(peripheral);
  }

  private async _closeLink(peripheral: BlePeripheral): Promise<void> {
    try {
      await peripheral.disconnect();
    } catch (e) {
      debugLog('Disconnect error: ' + errorText(e));
    }
  }

  /**
   * Finds both characteristics and switches notifications on, then sends the
   * handshake. Fails when any of that fails: without them the device can be neither
   * told nor heard, and a link that only looks up would be a failure shown as success.
   */
  async _setupCommunication(peripheral: BlePeripheral): Promise<void> {
    const epoch = this._linkEpoch;
    try {
      const services = await peripheral.discoverServices();
      if (!this._isCurrent(epoch)) return;
      let serviceFound = false;
      for (const service of services) {
        if (!sameUuid(service.uuid, SERVICE_UUID)) continue;
        serviceFound = true;
        for (const characteristic of service.characteristics) {
          if (sameUuid(characteristic.uuid, WRITE_CHARACTERISTIC_UUID)) {
            this._writeCharacteristic = characteristic;
          } else if (sameUuid(characteristic.uuid, NOTIFY_CHARACTERISTIC_UUID)) {
            this._notifyCharacteristic = characteristic;
            debugLog('Notify characteristic found: ' + characteristic.uuid);
            await this._subscribeToNotifications(characteristic);
            if (!this._isCurrent(epoch)) return;
          }
        }
      }
      if (!serviceFound) throw new Error(`Device service ${SERVICE_UUID} not found`);
      if (!this.writeCharacteristic)
        throw new Error(`Write characteristic ${WRITE_CHARACTERISTIC_UUID} not found`);
      if (!this.notifyCharacteristic)
        throw new Error(`Notify characteristic ${NOTIFY_CHARACTERISTIC_UUID} not found`);
    } catch (e) {
      debugLog('Service discovery error: ' + errorText(e));
      throw e;
    }
    await this.handleShake();
  }

  async _subscribeToNotifications(characteristic: BleCharacteristic): Promise<void> {
    const epoch = this._linkEpoch;
    await characteristic.setNotifyValue(true);
    if (!this._isCurrent(epoch)) return;
    this.notificationSubscription?.cancel();
    this._notificationSubscription = null;
    // The feed first replays the last value it knows, which may be an answer
    // from an earlier link (a stale 0x0C would skip this link's clock frame).
    let replaying = true;
    const subscription = characteristic.lastValueFeed.subscribe((value) => {
      if (!replaying && this._isCurrent(epoch)) this._handleIncomingData(value);
    });
    replaying = false;
    if (!this._isCurrent(epoch)) {
      subscription.cancel();
      return;
    }
    this._notificationSubscription = subscription;
  }

  /**
   * Resets the state at once: the screens never wait on a platform call that may
   * hang. The platform's side follows; the promise settles when it is done, each
   * call ending by its own time-out at the latest. Never fails.
   */
  disconnect(): Promise<void> {
    debugLog('Disconnecting from ' + this.connectedDeviceId + '...');
    const link: LinkToTearDown = {
      device: this.connectedDevice,
      remoteId: this.connectedDeviceId,
      notify: this.notifyCharacteristic,
    };
    this._handleDisconnect();
    return this._tearDown(link, this._linkEpoch);
  }

  private async _tearDown(
    { device, remoteId, notify }: LinkToTearDown,
    epoch: number,
  ): Promise<void> {
    const switchOff = notify
      ? notify.setNotifyValue(false).catch((e: unknown) => {
          debugLog('Error disabling notifications: ' + errorText(e));
        })
      : Promise.resolve();
    // The radio link must not stay up for the switch-off's whole time-out.
    let grace: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      switchOff,
      new Promise<void>((resolve) => (grace = setTimeout(resolve, NOTIFY_OFF_GRACE_MS))),
    ]);
    clearTimeout(grace);
    await Promise.all([switchOff, this._disconnectDevice(device, remoteId, epoch)]);
  }

  private async _disconnectDevice(
    device: BlePeripheral | null,
    remoteId: string | null,
    epoch: number,
  ): Promise<void> {
    if (!device) return;
    // The same device connected again meanwhile: its new link has already ended this
    // one, and a late disconnect here would cut the new one.
    const latest = this._latestAttempt;
    if (latest && latest.epoch > epoch && latest.remoteId === remoteId) return;
    try {
      await device.disconnect();
    } catch (e) {
      debugLog('Disconnect error: ' + errorText(e));
    }
  }

  _handleDisconnect(): void {
    this._linkEpoch++;
    this._isConnected = false;
    this._connectedDeviceId = null;
    this._connectedDeviceName = '';
    this._connectedDevice = null;
    this._cancelSubscriptions();
    this._writeCharacteristic = null;
    this._notifyCharacteristic = null;
    this._isTimeSynced = false;
    this._hasDeviceInfo = false;
    this._stopClockWatch();
    this.notifyListeners();
  }

  private _cancelSubscriptions(): void {
    const subscriptions = [this.connectionStateSubscription, this.notificationSubscription];
    this._connectionStateSubscription = null;
    this._notificationSubscription = null;
    for (const subscription of subscriptions) {
      try {
        subscription?.cancel();
      } catch (e) {
        debugLog('Disconnect error: ' + errorText(e));
      }
    }
  }

  /** Ends the object; the link itself stays as it is. */
  override dispose(): void {
    this._isDisposed = true;
    this._linkEpoch++;
    this._cancelSubscriptions();
    this._stopClockWatch();
    super.dispose();
  }

  // ---- protocol ----

  async sendCommand(code: number, payload: readonly number[] = []): Promise<void> {
    const characteristic = this.writeCharacteristic;
    if (!characteristic) {
      debugLog('Cannot send command: Write characteristic not found.');
      return;
    }
    const frame = [code, ...payload].map((b) => b & 0xff);
    try {
      await characteristic.write(frame);
    } catch (e) {
      debugLog('Write error (cmd 0x' + (code & 0xff).toString(16) + '): ' + errorText(e));
    }
  }

  handleShake(): Promise<void> {
    return this.sendCommand(cmdHandshake, [0x00, 0x00, 0x00]);
  }

  queryDeviceInfo(): Promise<void> {
    return this.sendCommand(cmdDeviceInfo);
  }

  async syncTime(): Promise<void> {
    if (this.isTimeSynced) return;
    await this.sendCommand(cmdSyncTime, getCurrentTimeAsIntArray());
  }

  async updateVolume(volume: number, { send = true }: SendOptions = {}): Promise<void> {
    this._deviceData.volume = volume;
    this.notifyListeners();
    if (send) await this.sendCommand(cmdVolume, [volume]);
  }

  async updateBrightness(brightness: number, { send = true }: SendOptions = {}): Promise<void> {
    this._deviceData.brightness = brightness;
    this.notifyListeners();
    if (send) await this.sendCommand(cmdBrightness, [brightness]);
  }

  async setRandomEmoteInterval(seconds: number, { send = true }: SendOptions = {}): Promise<void> {
    this._deviceData.randomEmoteInterval = seconds;
    this.notifyListeners();
    if (send) await this.sendCommand(cmdRandomEmoteInterval, splitUint16ToBytesLE(seconds));
  }

  async enableGyro(enabled: boolean): Promise<void> {
    this._deviceData.gyroEnabled = enabled;
    this.notifyListeners();
    await this.sendCommand(cmdGyro, [enabled ? 1 : 0]);
  }

  async enableAutoScreenOff(enabled: boolean): Promise<void> {
    this._deviceData.autoScreenOff = enabled;
    this.notifyListeners();
    await this.sendCommand(cmdAutoScreenOff, [enabled ? 1 : 0]);
  }

  async setIdleLoopEmote(index: number, enabled: boolean): Promise<void> {
    const flags = this._deviceData.idleLoopEmotes;
    if (!Number.isInteger(index) || index < 0 || index >= flags.length) return;
    // The device always keeps at least one idle-loop emote on.
    if (!enabled && flags.filter(Boolean).length <= 1) return;
    flags[index] = enabled;
    this.notifyListeners();
    await this.sendCommand(cmdIdleLoopEmotes, [this.deviceData.getIdleLoopEmotesAsInt()]);
  }

  _handleIncomingData(value: readonly number[]): void {
    if (!isByteList(value)) {
      debugLog('Dropped malformed notification: not a list of bytes');
      return;
    }
    // The feed's first value is the empty "nothing yet".
    if (value.length === 0) return;
    const bytes = Array.from(value, (b) => b & 0xff);
    debugLog('Incoming BLE Data: [' + bytes.join(', ') + ']');
    const code = byteAt(bytes, 0);
    const payload = bytes.slice(1);
    const command = commandFor(code);
    if (command === undefined) {
      debugLog('Unknown command response: 0x' + code.toString(16));
    } else {
      debugLog(command.answerLogLine);
      if (code === cmdHandshake) {
        this._inBackground(this.queryDeviceInfo());
      } else if (code === cmdDeviceInfo) {
        if (this._deviceData.updateFromInfo(payload)) this._hasDeviceInfo = true;
        this._inBackground(this.syncTime());
        this._startClockWatch();
      } else if (code === cmdSyncTime) {
        this._isTimeSynced = true;
      }
    }
    this.notifyListeners();
  }

  /**
   * The device's clock is set once per link; a phone that travels into another
   * zone, or changes to or from summer time, or has its clock set, sets it again.
   */
  private _startClockWatch(): void {
    if (this._clockWatch || !this.isConnected) return;
    const epoch = this._linkEpoch;
    this._clockWatch = watchPhoneClock(() => {
      if (!this._isCurrent(epoch)) return;
      debugLog('Phone clock changed: setting the device clock again');
      this._isTimeSynced = false;
      this._inBackground(this.syncTime());
    }, this._options.phoneClock ?? phoneClock);
  }

  private _stopClockWatch(): void {
    this._clockWatch?.cancel();
    this._clockWatch = null;
  }

  private _inBackground(work: Promise<void>): void {
    work.catch((e: unknown) => debugLog('Write error: ' + errorText(e)));
  }
}
