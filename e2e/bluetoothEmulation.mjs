// A Tavirel on Chromium's emulated Bluetooth adapter, for the browser tests of the
// web build on the browser's own Bluetooth (?ble=web). The emulation lives on a
// browser-level DevTools session; the chooser is answered on the page's session.
//
// What the emulation cannot do: a notification that the device starts by itself.
// The device therefore takes every frame and answers none.
import { Buffer } from 'node:buffer';

import { until } from './flows.mjs';

export const SERVICE = '66880000-0000-1000-8000-008012563489';
export const WRITE = '66880001-0000-1000-8000-008012563489';
export const NOTIFY = '66880002-0000-1000-8000-008012563489';
const CCCD = '00002902-0000-1000-8000-00805f9b34fb';

/**
 * The app's entry script: held back on every load until the adapter is set up again.
 * Only the entry: the screens' script loads later, and setting up again then would
 * drop the device from under a running app.
 */
const APP_SCRIPT = '**/_expo/static/js/web/index-*.js';

export class EmulatedTavirel {
  /** Frames written to the write characteristic, oldest first. */
  frames = [];
  /** Every chooser the page opened, with the devices it listed. */
  prompts = [];
  /** Notification switches of the notify characteristic, in order. */
  subscriptions = [];
  #session;
  #ids = {};
  #choose = false;

  /** `central`: 'powered-on', or 'absent' for a computer whose Bluetooth is off. */
  constructor(
    session,
    { address = '0A:7A:11:00:00:01', name = 'Tavirel-01', central = 'powered-on' } = {},
  ) {
    this.#session = session;
    this.address = address;
    this.name = name;
    this.central = central;
    session.on('BluetoothEmulation.gattOperationReceived', (event) =>
      this.#answer('simulateGATTOperationResponse', {
        address: event.address,
        type: event.type,
        code: 0,
      }),
    );
    session.on('BluetoothEmulation.characteristicOperationReceived', (event) => {
      if (event.characteristicId === this.#ids.write && event.type === 'write')
        this.frames.push([...Buffer.from(event.data ?? '', 'base64')]);
      if (event.characteristicId === this.#ids.notify) this.subscriptions.push(event.type);
      this.#answer('simulateCharacteristicOperationResponse', {
        characteristicId: event.characteristicId,
        type: event.type,
        code: 0,
        ...(event.type === 'read' ? { data: '' } : {}),
      });
    });
    session.on('BluetoothEmulation.descriptorOperationReceived', (event) =>
      this.#answer('simulateDescriptorOperationResponse', {
        descriptorId: event.descriptorId,
        type: event.type,
        code: 0,
        ...(event.type === 'read' ? { data: Buffer.from([0, 0]).toString('base64') } : {}),
      }),
    );
  }

  static async create(browser, options) {
    return new EmulatedTavirel(await browser.newBrowserCDPSession(), options);
  }

  /**
   * Holds the app's script back on every load of `page` until the adapter and the
   * device are set up anew (a reload drops them), and answers the chooser.
   */
  async attach(page) {
    this.page = page;
    this.pageSession = await page.context().newCDPSession(page);
    this.pageSession.on('DeviceAccess.deviceRequestPrompted', (event) => this.#onPrompt(event));
    await page.route(APP_SCRIPT, async (route) => {
      await this.#install();
      await this.pageSession.send('DeviceAccess.enable');
      await route.continue();
    });
  }

  /** The user picks this device in the next chooser. */
  chooseNext() {
    this.#choose = true;
  }

  /** The device goes out of range. */
  async dropLink() {
    await this.#session.send('BluetoothEmulation.simulateGATTDisconnection', {
      address: this.address,
    });
  }

  /** One advertisement heard by the adapter, for pages that watch the device. */
  async advertise(rssi) {
    await this.#session.send('BluetoothEmulation.simulateAdvertisement', {
      entry: {
        deviceAddress: this.address,
        rssi,
        scanRecord: {
          name: this.name,
          uuids: [SERVICE],
          appearance: 0,
          txPower: 0,
          manufacturerData: [],
        },
      },
    });
  }

  /** Waits until the page has written `count` frames. */
  async framesWritten(count) {
    return until(
      () => (this.frames.length >= count ? [...this.frames] : null),
      `${count} frame(s)`,
    );
  }

  async close() {
    await this.#session.send('BluetoothEmulation.disable').catch(() => undefined);
    await this.#session.detach().catch(() => undefined);
  }

  async #install() {
    const send = (method, params) => this.#session.send(`BluetoothEmulation.${method}`, params);
    // Enabled or not: starting over is the one way that works after a reload.
    await send('disable').catch(() => undefined);
    await send('enable', { state: this.central, leSupported: true });
    if (this.central !== 'powered-on') return;
    await send('simulatePreconnectedPeripheral', {
      address: this.address,
      name: this.name,
      manufacturerData: [],
      knownServiceUuids: [SERVICE],
    });
    const { serviceId } = await send('addService', { address: this.address, serviceUuid: SERVICE });
    const write = await send('addCharacteristic', {
      serviceId,
      characteristicUuid: WRITE,
      properties: { write: true },
    });
    const notify = await send('addCharacteristic', {
      serviceId,
      characteristicUuid: NOTIFY,
      properties: { notify: true },
    });
    // Without its configuration descriptor the characteristic cannot notify.
    await send('addDescriptor', {
      characteristicId: notify.characteristicId,
      descriptorUuid: CCCD,
    });
    this.#ids = { write: write.characteristicId, notify: notify.characteristicId };
  }

  async #onPrompt(event) {
    const seen = this.prompts.find((p) => p.id === event.id);
    if (seen) {
      seen.devices = event.devices;
    } else {
      this.prompts.push({ id: event.id, devices: event.devices });
    }
    if (!this.#choose || seen?.answered) return;
    // The emulated chooser lists devices by address, without their names.
    const device = event.devices.find((d) => d.id === this.address);
    if (!device) return;
    const entry = this.prompts.find((p) => p.id === event.id);
    entry.answered = true;
    this.#choose = false;
    await this.pageSession.send('DeviceAccess.selectPrompt', { id: event.id, deviceId: device.id });
  }

  #answer(method, params) {
    this.#session.send(`BluetoothEmulation.${method}`, params).catch(() => undefined);
  }
}
