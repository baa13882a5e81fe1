import type { AdapterState } from '@/ble/bleClient';
import { SERVICE_UUID } from '@/model/protocol';
import { addAppStateListener } from '@/utils/appLifecycle';
import { platformPermissionService } from '@/utils/permissionService.web';
import { openAppSettings, openLocationSettings } from '@/utils/systemSettings.web';
import { createWebSimulator, MAX_CROWD, WEB_STEP_DELAY_MS } from '../webSimulator';
import { VirtualTavirel } from '../virtualTavirel';

function adapterOf(query: string): AdapterState | undefined {
  let state: AdapterState | undefined;
  createWebSimulator(query)
    .client.adapterState.subscribe((s) => (state = s))
    .cancel();
  return state;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  globalThis.tavirelSimulator = undefined;
});

describe('default room', () => {
  it('holds two Tavirels, one system Tavirel and unrelated peripherals, one without a name', () => {
    const sim = createWebSimulator('');
    expect(
      sim.devices.map((d) => [d.name, d.rssi, d instanceof VirtualTavirel, d.systemConnected]),
    ).toEqual([
      ['Tavirel-01', -48, true, false],
      ['Tavirel-02', -85, true, false],
      ['TAVIREL-S1', -40, true, true],
      ['Headphones', -58, false, false],
      ['Smart Scale', -71, false, false],
      ['Fitness Band', -64, false, false],
      ['', -77, false, false],
    ]);
    expect(new Set(sim.devices.map((d) => d.id)).size).toBe(sim.devices.length);
    expect(sim.client.stepDelayMs).toBe(WEB_STEP_DELAY_MS);
  });

  it('is reachable on globalThis with lookups and controls', async () => {
    const sim = createWebSimulator('?delay=0');
    expect(globalThis.tavirelSimulator).toBe(sim);
    const t1 = sim.byName('Tavirel-01')!;
    expect(sim.device(t1.id)).toBe(t1);
    expect(sim.tavirel(t1.id)?.frames).toEqual([]);
    expect(sim.tavirel(sim.byName('Headphones')!.id)).toBeUndefined();
    sim.setAdapterState('off');
    expect(sim.client.currentAdapterState).toBe('off');
    sim.failNext('turnOn', 'nope');
    await expect(sim.client.turnOn()).rejects.toThrow('nope');
  });

  it('the system query lists only the connected Tavirel', async () => {
    const sim = createWebSimulator('?delay=0');
    const found = await sim.client.systemDevices([SERVICE_UUID]);
    expect(found.map((p) => p.name)).toEqual(['TAVIREL-S1']);
  });
});

describe('query set-ups', () => {
  it.each([
    ['', 'on'],
    ['?adapter=off', 'off'],
    ['?adapter=unauthorized', 'unauthorized'],
    ['?adapter=bogus', 'on'],
  ] as const)('%s gives adapter %s', (query, state) => {
    expect(adapterOf(query)).toBe(state);
  });

  it.each([
    ['?devices=none', []],
    ['?devices=one', ['Tavirel-01']],
    ['?system=0', ['Tavirel-01', 'Tavirel-02', 'Headphones', 'Smart Scale', 'Fitness Band', '']],
  ])('%s chooses the population', (query, names) => {
    expect(createWebSimulator(query).devices.map((d) => d.name)).toEqual(names);
  });

  const tavirels = (query: string) =>
    createWebSimulator(query).devices.filter(
      (d): d is VirtualTavirel => d instanceof VirtualTavirel,
    );

  it.each([
    ['?refuse=1', (t: VirtualTavirel) => t.refuseConnection, true],
    ['?silent=1', (t: VirtualTavirel) => t.silent, true],
    ['?battery=15', (t: VirtualTavirel) => t.settings.batteryLevel, 15],
    ['?battery=999', (t: VirtualTavirel) => t.settings.batteryLevel, 255],
    ['?missing=notify', (t: VirtualTavirel) => t.missing, 'notify'],
  ] as const)('%s applies to every Tavirel', (query, read, expected) => {
    const list = tavirels(query);
    expect(list).toHaveLength(3);
    for (const t of list) expect(read(t)).toBe(expected);
  });

  it.each([
    // query, extra peripherals, extra Tavirels, advertising interval (ms)
    ['?crowd=300&advHz=10', 300, 100, 100],
    ['?crowd=4', 4, 2, 1000],
    ['?crowd=9&advHz=0.5', 9, 3, 2000],
    ['?crowd=3&advHz=1000', 3, 1, 20],
    [`?crowd=${MAX_CROWD + 5}`, MAX_CROWD, Math.ceil(MAX_CROWD / 3), 1000],
    ['?crowd=-3', 0, 0, undefined],
    ['?crowd=lots', 0, 0, undefined],
  ])('%s adds %i peripherals, %i of them Tavirels', (query, count, tavirelCount, interval) => {
    const base = createWebSimulator('').devices.length;
    const sim = createWebSimulator(query);
    const crowd = sim.devices.slice(base);
    expect(crowd).toHaveLength(count);
    const crowdTavirels = crowd.filter((d) => d instanceof VirtualTavirel);
    expect(crowdTavirels).toHaveLength(tavirelCount);
    // Names and addresses of their own, so each is listed on its own page.
    expect(new Set(crowdTavirels.map((d) => d.name)).size).toBe(tavirelCount);
    for (const d of crowdTavirels) expect(d.name.toLowerCase()).toContain('avirel');
    expect(new Set(sim.devices.map((d) => d.id)).size).toBe(sim.devices.length);
    for (const d of crowd) expect(d.advertiseIntervalMs).toBe(interval);
  });

  it('a crowd leaves the default room as it is', () => {
    const names = (query: string) => createWebSimulator(query).devices.map((d) => d.name);
    expect(names('?crowd=6').slice(0, 7)).toEqual(names(''));
  });

  it('plain defaults leave Tavirels willing and talkative', () => {
    for (const t of tavirels('')) {
      expect([t.refuseConnection, t.silent, t.missing, t.settings.batteryLevel]).toEqual([
        false,
        false,
        undefined,
        76,
      ]);
    }
  });

  it.each([
    ['?grantTurnOn=0', 'off'],
    ['?grantTurnOn=1', 'on'],
  ])(
    '%s with Bluetooth off: the app is paused and resumed, the adapter ends %s',
    async (query, after) => {
      const sim = createWebSimulator(`${query}&adapter=off&delay=0`);
      const seen: string[] = [];
      const listener = addAppStateListener((state) =>
        seen.push(`${state}: ${sim.client.currentAdapterState}`),
      );
      try {
        await sim.client.turnOn().catch(() => undefined);
      } finally {
        listener.remove();
      }
      expect(sim.client.currentAdapterState).toBe(after);
      expect(seen).toEqual(['background: off', `active: ${after}`]);
    },
  );

  it('a refusing room fails the connect after the step delay', async () => {
    const sim = createWebSimulator('?refuse=1');
    const outcome = sim.client.peripheral(sim.byName('Tavirel-01')!.id).connect();
    const check = expect(outcome).rejects.toThrow(/refused/);
    await jest.advanceTimersByTimeAsync(WEB_STEP_DELAY_MS);
    await check;
  });
});

describe('the simulated phone and its settings pages', () => {
  const scanProblem = async (sim: ReturnType<typeof createWebSimulator>) => {
    let problem: string | null = null;
    sim.client.scanProblem.subscribe((p) => (problem = p));
    await sim.client.startScan({ timeoutMs: 15_000, androidUsesFineLocation: true });
    return { problem, scanning: sim.client.scanningNow };
  };

  it.each([
    ['?sdk=30&location=off', { problem: 'locationOff', scanning: false }],
    // From Android 12 the Location switch plays no part in scanning.
    ['?sdk=31&location=off', { problem: null, scanning: true }],
    ['?sdk=30', { problem: null, scanning: true }],
  ])('%s: the scan as it starts', async (query, outcome) => {
    await expect(scanProblem(createWebSimulator(`${query}&delay=0`))).resolves.toEqual(outcome);
  });

  it('the Location page switches Location on, between a pause and a resume of the app', async () => {
    const sim = createWebSimulator('?sdk=30&location=off&delay=0');
    const seen: string[] = [];
    const listener = addAppStateListener((state) => seen.push(state));
    await openLocationSettings();
    listener.remove();
    expect(seen).toEqual(['background', 'active']);
    await expect(scanProblem(sim)).resolves.toEqual({ problem: null, scanning: true });
  });

  it.each([
    ['?permissions=blocked', 'permanentlyDenied', 'on'],
    ['?adapter=unauthorized', 'granted', 'on'],
    ['?adapter=off', 'granted', 'off'],
  ] as const)(
    '%s: the app settings page grants the permissions and lets the app use Bluetooth',
    async (query, before, adapterAfter) => {
      const sim = createWebSimulator(`${query}&delay=0`);
      await expect(platformPermissionService.status('bluetoothScan')).resolves.toBe(before);
      await openAppSettings();
      await expect(platformPermissionService.status('bluetoothScan')).resolves.toBe('granted');
      // Settings do not switch Bluetooth on; that is the system's own request.
      expect(sim.client.currentAdapterState).toBe(adapterAfter);
    },
  );

  it('?permissions=blocked: checks fail and requests come back refused for good, with no prompt', async () => {
    createWebSimulator('?permissions=blocked&sdk=29');
    await expect(platformPermissionService.sdkLevel()).resolves.toBe(29);
    await expect(platformPermissionService.check('location')).resolves.toBe(false);
    await expect(platformPermissionService.request(['location'])).resolves.toEqual({
      location: 'permanentlyDenied',
    });
  });

  it.each(['', '?sdk=abc', '?sdk=12'])(
    '%s: a recent Android with everything granted',
    async (query) => {
      createWebSimulator(query);
      await expect(platformPermissionService.sdkLevel()).resolves.toBe(34);
      await expect(platformPermissionService.check('bluetoothConnect')).resolves.toBe(true);
    },
  );
});
