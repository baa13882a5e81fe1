// The connect flow on the browser's own Bluetooth: the chooser stands in for the
// scan and hands its device to the same connect path as a tap on the carousel.
import type { BleClient } from '@/ble/bleClient';
import { createDeviceNameStore } from '@/ble/knownDeviceNames';
import { SimulatedBleClient } from '@/ble/simulator/simulatedBleClient';
import { VirtualPeripheral } from '@/ble/simulator/virtualPeripheral';
import { VirtualTavirel } from '@/ble/simulator/virtualTavirel';
import { SERVICE_UUID } from '@/model/protocol';
import { FakeBluetooth } from '@/testing/ble/fakeWebBluetooth';
import { WebBluetoothClient } from '@/ble/webBluetoothClient';
import { captureLogs } from '@/log/log';
import { connectPageRig } from '@/testing/pages/connectPageRig';

/** A peripheral that offers the device service under another name. */
class ImpostorPeripheral extends VirtualPeripheral {
  /**
   * Has the same service as a Tavirel, so a filter on the service lets it through and the page
   * itself has to turn it down.
   */
  override services() {
    return [{ uuid: SERVICE_UUID, characteristics: [] }];
  }
}

/**
 * Leaving bluetooth out gives a new fake browser, while null means a browser without Bluetooth.
 * The explicit comparison keeps the two apart, since ?? would replace null with a fake as well.
 */
function setUp(options: { bluetooth?: FakeBluetooth | null } = {}) {
  const bluetooth = options.bluetooth === undefined ? new FakeBluetooth() : options.bluetooth;
  const tavirel = new VirtualTavirel({ id: 'D4:01', name: 'Tavirel-01', rssi: -50 });
  bluetooth?.addPeripheral(tavirel);
  const client = new WebBluetoothClient({
    bluetooth: bluetooth ?? undefined,
    isSecureContext: true,
    names: createDeviceNameStore(undefined),
  });
  return { bluetooth, tavirel, client, ...connectPageRig(client) };
}

/** Lets the fake browser and the device answer. */
async function settle(): Promise<void> {
  // Each turn lets waiting promise callbacks run one step further. The fake clock does not move,
  // so nothing that waits on a timer gets ahead here.
  for (let i = 0; i < 50; i++) await Promise.resolve();
}

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  jest.useFakeTimers();
  logs = captureLogs();
});
afterEach(() => {
  logs.restore();
  jest.useRealTimers();
});

describe('the main button opens the chooser', () => {
  it('and the chosen Tavirel connects like a tapped one', async () => {
    const s = setUp();
    const bluetooth = s.bluetooth as FakeBluetooth;
    // Plays the user's choice: it receives the devices on offer and returns one, or null for none.
    bluetooth.chooser = (listed) => listed[0] ?? null;
    await s.controller.scanPressed();
    await settle();
    expect(bluetooth.chooserRequests).toHaveLength(1);
    // The order matters: the loading dialog has to be closed before the result is announced.
    expect(s.events).toEqual([
      'loading: Connecting...',
      'loading closed',
      'success: Tavirel-01 Connected',
    ]);
    expect(s.state.isConnected).toBe(true);
    expect(s.tavirel.frames[0]).toEqual([0x0a, 0x00, 0x00, 0x00]);
    expect(s.controller.isOperating).toBe(false);
    s.controller.unmount();
    s.state.dispose();
  });

  it('a closed chooser ends the scan quietly', async () => {
    const s = setUp();
    const operating: boolean[] = [];
    // Records the busy flag at each announcement. Only the ends are checked, busy first and free
    // last, so the number of announcements in between may change.
    s.controller.addListener(() => operating.push(s.controller.isOperating));
    await s.controller.scanPressed();
    expect(s.events).toEqual([]);
    expect(s.controller.isScanning).toBe(false);
    expect(operating[0]).toBe(true);
    expect(operating.at(-1)).toBe(false);
    expect(logs.records).toEqual([]);
    s.controller.unmount();
  });

  it('a device that is not a Tavirel is not connected', async () => {
    const s = setUp();
    const bluetooth = s.bluetooth as FakeBluetooth;
    bluetooth.addPeripheral(
      new ImpostorPeripheral({ id: 'EE:01', name: 'Smart Scale', rssi: -60 }),
    );
    // Picks by name because the real Tavirel is registered with the same fake browser too.
    bluetooth.chooser = (listed) => listed.find((d) => d.name === 'Smart Scale') ?? null;
    await s.controller.scanPressed();
    expect(s.events).toEqual([]);
    expect(s.state.isConnected).toBe(false);
    expect(logs.lines).toContain('Chosen device is not a Tavirel: Smart Scale');
    s.controller.unmount();
  });

  it('a chooser the browser refuses is a failed scan start', async () => {
    const s = setUp();
    // Browsers open the Bluetooth chooser only in response to a user gesture; this makes the fake
    // refuse as if there had been none.
    (s.bluetooth as FakeBluetooth).userActivation = false;
    await s.controller.scanPressed();
    expect(logs.records).toEqual([
      expect.objectContaining({ message: 'Start scan error', name: 'device.connect' }),
    ]);
    expect(s.controller.isOperating).toBe(false);
    s.controller.unmount();
  });

  it('a failed connection says so and lists the known devices again, without the chooser', async () => {
    const s = setUp();
    const bluetooth = s.bluetooth as FakeBluetooth;
    // The device can still be chosen, but the connection to it fails, so the flow gets past the
    // chooser and ends in the error message.
    s.tavirel.refuseConnection = true;
    bluetooth.chooser = (listed) => listed[0] ?? null;
    await s.controller.scanPressed();
    await settle();
    expect(s.events).toEqual([
      'loading: Connecting...',
      'loading closed',
      'error: Connect Failed: Tavirel-01',
    ]);
    // Still the single request from the press. Scanning again after the failure relies on devices
    // already allowed, as no new user gesture is there to open the chooser.
    expect(bluetooth.chooserRequests).toHaveLength(1);
    expect(s.controller.devices.map((d) => d.name)).toEqual(['Tavirel-01']);
    s.controller.unmount();
  });
});

describe('the automatic scan', () => {
  it('lists the devices allowed before, with their signal, and never opens the chooser', async () => {
    const s = setUp();
    const bluetooth = s.bluetooth as FakeBluetooth;
    // Stands for a permission given on an earlier visit; without it the automatic scan would have
    // no device to list.
    bluetooth.allow(s.tavirel, [SERVICE_UUID]);
    s.controller.onFirstFrame();
    await settle();
    // No advertisement has come in yet, so the device is listed at -40. The advertisement below
    // replaces that with the measured -63 and adds no second entry.
    expect(s.controller.devices.map((d) => [d.name, d.rssi])).toEqual([['Tavirel-01', -40]]);
    expect(s.controller.isScanning).toBe(true);
    bluetooth.advertise(s.tavirel, -63);
    await settle();
    expect(s.controller.devices.map((d) => [d.name, d.rssi])).toEqual([['Tavirel-01', -63]]);
    expect(bluetooth.chooserRequests).toEqual([]);
    s.controller.unmount();
  });
});

describe('a browser without Web Bluetooth', () => {
  // Only the first row explains: an unsupported adapter alone is not enough, as the simulated
  // phone shows. The clients come from functions so that each is built inside its test, after the
  // hooks have run.
  it.each<[string, boolean, () => BleClient]>([
    ['Web Bluetooth missing', true, () => setUp({ bluetooth: null }).client],
    ['Web Bluetooth present', false, () => setUp().client],
    [
      'the simulated phone with an unsupported adapter',
      false,
      () => new SimulatedBleClient({ adapterState: 'unsupported' }),
    ],
  ])('%s: the page explains a missing Bluetooth: %s', async (_, explains, makeClient) => {
    const { controller } = connectPageRig(makeClient());
    await settle();
    expect(controller.browserLacksBluetooth).toBe(explains);
    controller.unmount();
  });
});
