// The browser build's phone and room. The query string picks the set-up;
// docs/simulator.md lists the options.
import type { AdapterState } from '@/ble/bleClient';
import { asSimulatedSystemScreen } from '@/utils/appLifecycle';
import {
  installSimulatedPhone,
  onAppSettingsVisit,
  parseSimulatedPhone,
} from '@/utils/simulatedPhone';
import { SimulatedBleClient, type SimOperation } from './simulatedBleClient';
import { VirtualPeripheral } from './virtualPeripheral';
import { VirtualTavirel, type TavirelPart } from './virtualTavirel';

export interface WebSimulator {
  client: SimulatedBleClient;
  devices: VirtualPeripheral[];
  device(id: string): VirtualPeripheral | undefined;
  tavirel(id: string): VirtualTavirel | undefined;
  byName(name: string): VirtualPeripheral | undefined;
  setAdapterState(state: AdapterState): void;
  failNext(operation: SimOperation, message: string): void;
  hangNext(operation: SimOperation): void;
  addDevice(peripheral: VirtualPeripheral): void;
  removeDevice(id: string): void;
}

declare global {
  var tavirelSimulator: WebSimulator | undefined;
}

const ADAPTER_STATES: readonly AdapterState[] = [
  'unknown',
  'resetting',
  'unsupported',
  'unauthorized',
  'off',
  'on',
];
const PARTS: readonly TavirelPart[] = ['service', 'write', 'notify'];

/** Step delay of the web build: long enough to see the loading dialog. */
export const WEB_STEP_DELAY_MS = 300;
const WEB_ANSWER_DELAY_MS = 40;

function flag(params: URLSearchParams, key: string): boolean | undefined {
  const raw = params.get(key);
  if (raw === null) return undefined;
  return raw === '1' || raw === 'true' || raw === '';
}

const INTEGER = /^-?\d+$/;
const DECIMAL = /^\d+(\.\d+)?$/;

/** A number from the query string, clamped to min..max; undefined when absent or malformed. */
function numberParam(
  params: URLSearchParams,
  key: string,
  min: number,
  max: number,
  form: RegExp = INTEGER,
): number | undefined {
  const raw = params.get(key);
  if (raw === null || !form.test(raw.trim())) return undefined;
  return Math.min(max, Math.max(min, Number(raw)));
}

/** Most extra peripherals a crowded room takes, and their advertising rates. */
export const MAX_CROWD = 2000;
const MIN_ADV_HZ = 0.1;
const MAX_ADV_HZ = 50;

/** An address of the crowd, distinct per index. */
export function crowdId(index: number): string {
  const hex = (n: number) => n.toString(16).toUpperCase().padStart(2, '0');
  return `C0:00:00:00:${hex((index >> 8) & 0xff)}:${hex(index & 0xff)}`;
}

/** Signal strengths spread over -45 to -94 dBm, the same for an index on every run. */
export function crowdRssi(index: number): number {
  return -45 - ((index * 37) % 50);
}

export function createWebSimulator(query: string): WebSimulator {
  const params = new URLSearchParams(query.startsWith('?') ? query.slice(1) : query);
  const adapterRaw = params.get('adapter');
  const adapterState = ADAPTER_STATES.find((s) => s === adapterRaw) ?? 'on';
  const missingRaw = params.get('missing');
  const missing = PARTS.find((p) => p === missingRaw);
  const refuse = flag(params, 'refuse') ?? false;
  const silent = flag(params, 'silent') ?? false;
  const battery = numberParam(params, 'battery', 0, 255);
  const stepDelayMs = numberParam(params, 'delay', 0, 10_000) ?? WEB_STEP_DELAY_MS;
  const withSystemDevice = flag(params, 'system') ?? true;
  const population = params.get('devices') ?? 'default';
  const crowd = numberParam(params, 'crowd', 0, MAX_CROWD) ?? 0;
  const advHz = numberParam(params, 'advHz', MIN_ADV_HZ, MAX_ADV_HZ, DECIMAL) ?? 1;

  const phone = parseSimulatedPhone(query);
  installSimulatedPhone(phone);
  const client = new SimulatedBleClient({
    adapterState,
    grantTurnOn: flag(params, 'grantTurnOn') ?? true,
    stepDelayMs,
    // The switch-on prompt pauses the app and resumes it, so the app's own
    // return-to-foreground path runs as it does on a phone.
    systemScreen: asSimulatedSystemScreen,
    // Up to Android 11 a scan hears nothing with the Location switch off.
    scanProblem: () => (phone.sdkLevel <= 30 && !phone.locationOn ? 'locationOff' : null),
  });
  // Bluetooth allowed on the app's settings page: the adapter is the app's to use.
  onAppSettingsVisit(() => {
    if (client.currentAdapterState === 'unauthorized') client.setAdapterState('on');
  });

  const tavirel = (
    id: string,
    name: string,
    rssi: number,
    extra: { systemConnected?: boolean; advertiseIntervalMs?: number } = {},
  ) =>
    new VirtualTavirel({
      id,
      name,
      rssi,
      refuseConnection: refuse,
      silent,
      missing,
      answerDelayMs: stepDelayMs > 0 ? WEB_ANSWER_DELAY_MS : 0,
      advertising: !extra.systemConnected,
      systemConnected: extra.systemConnected,
      advertiseIntervalMs: extra.advertiseIntervalMs,
      settings: battery !== undefined ? { batteryLevel: battery } : undefined,
    });

  if (population !== 'none') {
    client.addDevice(tavirel('D4:3A:2C:10:00:01', 'Tavirel-01', -48));
    if (population !== 'one') {
      client.addDevice(tavirel('D4:3A:2C:10:00:02', 'Tavirel-02', -85));
      if (withSystemDevice)
        client.addDevice(
          tavirel('D4:3A:2C:10:00:53', 'TAVIREL-S1', -40, { systemConnected: true }),
        );
      const others: [string, string, number][] = [
        ['5C:F3:70:21:4B:0A', 'Headphones', -58],
        ['E8:1A:9B:33:02:7C', 'Smart Scale', -71],
        ['C0:4D:12:8E:55:19', 'Fitness Band', -64],
        ['7A:22:F1:0C:9D:E3', '', -77],
      ];
      for (const [id, name, rssi] of others)
        client.addDevice(new VirtualPeripheral({ id, name, rssi }));
    }
  }

  // A crowded room: every third one a Tavirel with a name of its own.
  const advertiseIntervalMs = 1000 / advHz;
  for (let i = 0; i < crowd; i++) {
    const id = crowdId(i);
    const rssi = crowdRssi(i);
    const number = String(i + 1).padStart(3, '0');
    client.addDevice(
      i % 3 === 0
        ? tavirel(id, `Tavirel-C${number}`, rssi, { advertiseIntervalMs })
        : new VirtualPeripheral({ id, name: `Peripheral ${number}`, rssi, advertiseIntervalMs }),
    );
  }

  const simulator: WebSimulator = {
    client,
    devices: client.devices,
    device: (id) => client.device(id),
    tavirel: (id) => {
      const d = client.device(id);
      return d instanceof VirtualTavirel ? d : undefined;
    },
    byName: (name) => client.devices.find((d) => d.name === name),
    setAdapterState: (state) => client.setAdapterState(state),
    failNext: (operation, message) => client.failNext(operation, message),
    hangNext: (operation) => client.hangNext(operation),
    addDevice: (p) => client.addDevice(p),
    removeDevice: (id) => client.removeDevice(id),
  };
  globalThis.tavirelSimulator = simulator;
  return simulator;
}
