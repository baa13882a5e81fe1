// The connect page's states that keep it from finding a device, without rendering:
// what puts the page in each, what its notice's action does, and what ends it.
import type { AdapterState, ScanProblem } from '@/ble/bleClient';
import { SimulatedBleClient } from '@/ble/simulator/simulatedBleClient';
import { VirtualTavirel } from '@/ble/simulator/virtualTavirel';
import { captureLogs } from '@/log/log';
import { TavirelDevice } from '@/model/tavirelDevice';
import type { BluetoothPermissionAnswer } from '@/utils/permissionUtil';
import { connectPageRig } from '@/testing/pages/connectPageRig';
import { ADAPTER_SETTLE_MS } from '../connectPageController';

const SCAN_MS = 15_000;

interface Options {
  adapter?: AdapterState;
  /** The permission answers of the starts, in turn; the last one stays. */
  answers?: BluetoothPermissionAnswer[];
  scanProblem?: () => ScanProblem | null;
  inRange?: boolean;
  stepDelayMs?: number;
}

function setUp(options: Options = {}) {
  const client = new SimulatedBleClient({
    adapterState: options.adapter ?? 'on',
    scanProblem: options.scanProblem,
    stepDelayMs: options.stepDelayMs ?? 0,
  });
  if (options.inRange ?? true)
    client.addDevice(new VirtualTavirel({ id: 'A1', name: 'Tavirel-A', rssi: -50 }));
  const answers = [...(options.answers ?? [undefined])];
  const startScan = jest.spyOn(client, 'startScan');
  const rig = connectPageRig(client, {
    permissions: {
      requestAndroidBluetoothPermission: async () =>
        answers.length > 1 ? answers.shift() : answers[0],
      isAndroid110OrLower: async () => false,
    },
  });
  return { client, startScan, ...rig };
}

const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);
const names = (rig: ReturnType<typeof setUp>) => rig.controller.devices.map((d) => d.name);

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  jest.useFakeTimers();
  logs = captureLogs();
});
afterEach(() => {
  logs.restore();
  jest.useRealTimers();
});

describe('a permission refused for good', () => {
  it.each([
    ['nearbyDevices', 'nearbyDevicesRefused'],
    ['location', 'locationRefused'],
  ] as const)(
    '%s: no scan but the notice; granted later, the next start clears it and scans',
    async (permission, blocker) => {
      const rig = setUp({ answers: [{ refusedForGood: permission }, undefined] });
      await rig.controller.autoScan();
      expect(rig.startScan).not.toHaveBeenCalled();
      expect(rig.controller.facts.blocker).toBe(blocker);
      await rig.controller.autoScan();
      expect(rig.controller.facts.blocker).toBeNull();
      expect(rig.startScan).toHaveBeenCalledTimes(1);
      rig.controller.unmount();
    },
  );

  it('a plain refusal says nothing of the settings: the system asks again next time', async () => {
    const rig = setUp({ answers: [false] });
    await rig.controller.scanPressed();
    expect(rig.controller.facts.blocker).toBeNull();
    expect(rig.startScan).not.toHaveBeenCalled();
    rig.controller.unmount();
  });

  it('its action opens the app settings page; one that fails to open is logged', async () => {
    const rig = setUp({ answers: [{ refusedForGood: 'nearbyDevices' }] });
    await rig.controller.autoScan();
    await rig.controller.runNoticeAction('openAppSettings');
    expect(rig.events).toEqual(['app settings']);

    const failing = connectPageRig(rig.client, {
      openAppSettings: () => Promise.reject(new Error('No Activity found')),
    });
    await failing.controller.runNoticeAction('openAppSettings');
    expect(logs.records.map((r) => [r.message, r.name])).toEqual([
      ['Open settings error', 'device.connect'],
    ]);
    rig.controller.unmount();
    failing.controller.unmount();
  });
});

describe('the adapter at start', () => {
  it.each<[AdapterState, AdapterState, string[], number]>([
    ['resetting', 'off', ['bluetooth off dialog'], 0],
    ['resetting', 'on', [], 1],
    ['unknown', 'on', [], 1],
    ['unknown', 'off', ['bluetooth off dialog'], 0],
  ])('%s, then %s: nothing until it has settled', async (first, settled, events, scans) => {
    const rig = setUp({ adapter: first });
    const start = rig.controller.autoScan();
    await advance(2000);
    expect(rig.events).toEqual([]);
    expect(rig.startScan).not.toHaveBeenCalled();
    rig.client.setAdapterState(settled);
    await start;
    expect(rig.events).toEqual(events);
    expect(rig.startScan).toHaveBeenCalledTimes(scans);
    rig.controller.unmount();
  });

  it('one that never settles: the start gives up without a word', async () => {
    const rig = setUp({ adapter: 'unknown' });
    let done = false;
    void rig.controller.autoScan().then(() => (done = true));
    await advance(ADAPTER_SETTLE_MS - 1);
    expect(done).toBe(false);
    await advance(1);
    expect(done).toBe(true);
    expect(rig.events).toEqual([]);
    expect(rig.controller.facts.blocker).toBeNull();
    expect(rig.startScan).not.toHaveBeenCalled();
    rig.controller.unmount();
  });

  it('unauthorized: the notice until a start finds it allowed', async () => {
    const rig = setUp({ adapter: 'unauthorized' });
    await rig.controller.autoScan();
    expect(rig.controller.facts.blocker).toBe('bluetoothUnauthorized');
    expect(rig.events).toEqual([]);
    rig.client.setAdapterState('on');
    await rig.controller.autoScan();
    expect(rig.controller.facts.blocker).toBeNull();
    expect(rig.startScan).toHaveBeenCalledTimes(1);
    rig.controller.unmount();
  });
});

describe('Location off', () => {
  it('the scan ends at once with the notice; back with Location on, a start clears it', async () => {
    let locationOn = false;
    const rig = setUp({ scanProblem: () => (locationOn ? null : 'locationOff') });
    await rig.controller.autoScan();
    expect(rig.controller.facts).toMatchObject({ blocker: 'locationOff', isScanning: false });
    await rig.controller.runNoticeAction('openLocationSettings');
    expect(rig.events).toEqual(['location settings']);
    locationOn = true;
    await rig.controller.autoScan();
    await advance(500);
    expect(rig.controller.facts).toMatchObject({ blocker: null, isScanning: true });
    expect(names(rig)).toEqual(['Tavirel-A']);
    rig.controller.unmount();
  });
});

describe('the scan budget', () => {
  /** A page whose last scan listed the device, with the budget used up for `ms`. */
  async function budgetUsedUp(ms: number) {
    const rig = setUp();
    await rig.controller.autoScan();
    await advance(500);
    await rig.controller.scanPressed();
    const until = Date.now() + ms;
    Object.assign(rig.client, { nextScanStartIn: () => Math.max(0, until - Date.now()) });
    rig.startScan.mockClear();
    return rig;
  }

  it('a start waits, shown as scanning, with the last list kept', async () => {
    const rig = await budgetUsedUp(12_000);
    void rig.controller.autoScan();
    await advance(11_000);
    expect(rig.controller.isScanning).toBe(true);
    expect(names(rig)).toEqual(['Tavirel-A']);
    expect(rig.startScan).not.toHaveBeenCalled();
    expect(logs.lines).toContain('Scan start waits 12000 ms for the scan budget');
    await advance(1000);
    expect(rig.startScan).toHaveBeenCalledTimes(1);
    rig.controller.unmount();
  });

  it.each([
    ['a press', (rig: ReturnType<typeof setUp>) => rig.controller.scanPressed()],
    ['the page going', (rig: ReturnType<typeof setUp>) => rig.controller.unmount()],
  ])('%s during the wait gives the start up', async (_name, giveUp) => {
    const rig = await budgetUsedUp(12_000);
    void rig.controller.autoScan();
    await advance(1000);
    await giveUp(rig);
    expect(rig.controller.isScanning).toBe(false);
    await advance(20_000);
    expect(rig.startScan).not.toHaveBeenCalled();
    rig.controller.unmount();
  });

  it('a second automatic start during the wait adds no second wait', async () => {
    const rig = await budgetUsedUp(5000);
    void rig.controller.autoScan();
    await advance(100);
    void rig.controller.autoScan();
    await advance(5000);
    expect(rig.startScan).toHaveBeenCalledTimes(1);
    rig.controller.unmount();
  });
});

describe('a scan that found nothing', () => {
  it.each([
    ['ends by its time-out: said so', () => advance(SCAN_MS), true],
    [
      'is stopped by a press: nothing said',
      (rig: ReturnType<typeof setUp>) => rig.controller.scanPressed(),
      false,
    ],
  ] as const)('%s', async (_name, end, endedByItself) => {
    const rig = setUp({ inRange: false });
    await rig.controller.autoScan();
    await advance(500);
    expect(rig.controller.facts.scanEndedByItself).toBe(false);
    await end(rig);
    await advance(0);
    expect(rig.controller.facts).toMatchObject({
      scanEndedByItself: endedByItself,
      isScanning: false,
      deviceCount: 0,
    });
    // The next scan starts afresh.
    await rig.controller.autoScan();
    expect(rig.controller.facts.scanEndedByItself).toBe(false);
    rig.controller.unmount();
  });
});

describe('during a connection attempt', () => {
  it('a return to the foreground starts no scan; a failed attempt does', async () => {
    const rig = setUp({ stepDelayMs: 100 });
    rig.client.device('A1')!.refuseConnection = true;
    const connecting = rig.controller.bleConnect(new TavirelDevice('Tavirel-A', -50, 'A1'));
    await advance(50);
    await rig.controller.autoScan();
    expect(rig.startScan).not.toHaveBeenCalled();
    await advance(1000);
    await connecting;
    expect(rig.events).toContain('error: Connect Failed: Tavirel-A');
    expect(rig.startScan).toHaveBeenCalledTimes(1);
    rig.controller.unmount();
  });
});
