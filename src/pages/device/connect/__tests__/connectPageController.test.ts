// The connect page's logic without rendering: which system-device answer the list
// is built from when answers overtake each other.
import type { BlePeripheral } from '@/ble/bleClient';
import { SimulatedBleClient } from '@/ble/simulator/simulatedBleClient';
import { VirtualTavirel } from '@/ble/simulator/virtualTavirel';
import { AppLocalizationsEn } from '@/l10n/appLocalizations';
import { captureLogs } from '@/log/log';
import { TavirelDevice } from '@/model/tavirelDevice';
import { ConnectPageController } from '../connectPageController';
import { connectPageRig } from '@/testing/pages/connectPageRig';

interface Query {
  resolve(list: BlePeripheral[]): void;
  reject(error: Error): void;
}

function setUp() {
  const client = new SimulatedBleClient();
  const queries: Query[] = [];
  jest.spyOn(client, 'systemDevices').mockImplementation(
    () =>
      new Promise<BlePeripheral[]>((resolve, reject) => {
        queries.push({ resolve, reject });
      }),
  );
  const controller = new ConnectPageController({
    client,
    bluetoothState: {
      connect: () => Promise.resolve(),
      isConnected: false,
      connectedDeviceId: null,
    },
    permissions: {
      requestAndroidBluetoothPermission: () => Promise.resolve(undefined),
      isAndroid110OrLower: () => Promise.resolve(false),
    },
    showLoading: () => () => {},
    showBluetoothOff: () => {},
    showMessage: () => {},
    texts: () => new AppLocalizationsEn(),
    openAppSettings: async () => {},
    openLocationSettings: async () => {},
    onAppStateChange: () => ({ remove: () => {} }),
  });
  return { client, controller, queries };
}

const tavirel = (client: SimulatedBleClient, id: string, name: string) => {
  client.addDevice(new VirtualTavirel({ id, name, rssi: -50, systemConnected: true }));
  return client.peripheral(id);
};

const names = (controller: ConnectPageController) => controller.devices.map((d) => d.name);

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => {
  logs.restore();
  jest.restoreAllMocks();
});

/** Mounted, with a scan running long enough for a delivery: several queries asked. */
async function scanning() {
  const rig = setUp();
  rig.controller.mount();
  await rig.client.startScan({ timeoutMs: 15_000, androidUsesFineLocation: false });
  await jest.advanceTimersByTimeAsync(500);
  expect(rig.queries.length).toBeGreaterThanOrEqual(3);
  return rig;
}

describe('system-device answers that arrive out of order', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each<[string, boolean]>([
    ['in order', false],
    ['the newest first', true],
  ])('%s: the list is built from the newest answer', async (_l, newestFirst) => {
    const { client, controller, queries } = await scanning();
    const older = [tavirel(client, 'S1', 'Tavirel-old')];
    const newer = [tavirel(client, 'S2', 'Tavirel-new')];
    const newest = queries.length - 1;
    const order = queries.map((_q, i) => i);
    if (newestFirst) order.unshift(...order.splice(newest, 1));
    for (const i of order) {
      queries[i]?.resolve(i === newest ? newer : older);
      await jest.advanceTimersByTimeAsync(0);
    }
    expect(names(controller).slice(0, 1)).toEqual(['Tavirel-new']);
    controller.unmount();
  });

  it('a failed newer query leaves the list to the older answer', async () => {
    const { client, controller, queries } = await scanning();
    const older = [tavirel(client, 'S1', 'Tavirel-old')];
    queries.at(-1)?.reject(new Error('query failed'));
    queries.at(-2)?.resolve(older);
    await jest.advanceTimersByTimeAsync(0);
    expect(names(controller).slice(0, 1)).toEqual(['Tavirel-old']);
    expect(logs.lines).toContain('System devices error: query failed');
    controller.unmount();
  });
});

describe('a tap that a newer tap took over', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Connecting takes several steps of 100 ms; the second tap comes during the first.
  function tapping() {
    const client = new SimulatedBleClient({ stepDelayMs: 100 });
    client.addDevice(new VirtualTavirel({ id: 'A1', name: 'Tavirel-A', rssi: -50 }));
    client.addDevice(new VirtualTavirel({ id: 'B1', name: 'Tavirel-B', rssi: -55 }));
    const scans = jest.spyOn(client, 'startScan');
    return { ...connectPageRig(client), scans };
  }

  it.each<[string, string, string]>([
    ['another device', 'B1', 'Tavirel-B'],
    ['the same device again', 'A1', 'Tavirel-A'],
  ])('on %s: only the newer tap tells how it went', async (_, secondId, secondName) => {
    const { state, controller, events, scans } = tapping();
    const first = controller.bleConnect(new TavirelDevice('Tavirel-A', -50, 'A1'));
    await jest.advanceTimersByTimeAsync(50);
    const second = controller.bleConnect(new TavirelDevice(secondName, -55, secondId));
    await jest.advanceTimersByTimeAsync(5_000);
    await Promise.all([first, second]);

    expect(state.connectedDeviceId).toBe(secondId);
    expect(events.filter((e) => !e.startsWith('loading'))).toEqual([
      `success: ${secondName} Connected`,
    ]);
    // No scan is started over the newer connection.
    expect(scans).not.toHaveBeenCalled();
    controller.unmount();
    state.dispose();
  });
});
