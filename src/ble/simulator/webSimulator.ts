// The browser build's phone and room. The query string picks the set-up; the
// README lists the options.
import type { AdapterState } from '@/ble/bleClient';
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

function intParam(
  params: URLSearchParams,
  key: string,
  min: number,
  max: number,
): number | undefined {
  const raw = params.get(key);
  if (raw === null || !/^-?\d+$/.test(raw.trim())) return undefined;
  return Math.min(max, Math.max(min, Number(raw)));
}

export function createWebSimulator(query: string): WebSimulator {
  const params = new URLSearchParams(query.startsWith('?') ? query.slice(1) : query);
  const adapterRaw = params.get('adapter');
  const adapterState = ADAPTER_STATES.find((s) => s === adapterRaw) ?? 'on';
  const missingRaw = params.get('missing');
  const missing = PARTS.find((p) => p === missingRaw);
  const refuse = flag(params, 'refuse') ?? false;
  const silent = flag(params, 'silent') ?? false;
  const battery = intParam(params, 'battery', 0, 255);
  const stepDelayMs = intParam(params, 'delay', 0, 10_000) ?? WEB_STEP_DELAY_MS;
  const withSystemDevice = flag(params, 'system') ?? true;
  const population = params.get('devices') ?? 'default';

  const client = new SimulatedBleClient({
    adapterState,
    grantTurnOn: flag(params, 'grantTurnOn') ?? true,
    stepDelayMs,
  });

  const tavirel = (
    id: string,
    name: string,
    rssi: number,
    extra: { systemConnected?: boolean } = {},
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
    addDevice: (p) => client.addDevice(p),
    removeDevice: (id) => client.removeDevice(id),
  };
  globalThis.tavirelSimulator = simulator;
  return simulator;
}
