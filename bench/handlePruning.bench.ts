// Scans of rotating addresses, as phones around a user change their addresses:
// every scan hears 1,000 peripherals never seen before. Compares the Android client
// as it is (a new scan lets go of the handles not in use) with the same client never
// letting go. Prints the handles held, the library listeners held and the heap
// after garbage collection; no pass or fail.
import './support/libraryStandIn.cjs';

import v8 from 'node:v8';
import vm from 'node:vm';

import { PlxBleClient, type PlxManager } from '../src/ble/plxBleClient';
import { VirtualTavirel } from '../src/ble/simulator/virtualTavirel';
import { BleManager as StandIn } from '../src/testing/ble/fakePlxManager';
import { setLogSink } from '../src/log/log';

const SCANS = 50;
const PER_SCAN = 1000;
const SAMPLES = [1, 10, 25, 50];
const SCAN = { timeoutMs: 15_000, androidUsesFineLocation: false };

v8.setFlagsFromString('--expose-gc');
const gc = vm.runInNewContext('gc') as () => void;
setLogSink(() => {});

function heapMb(): number {
  for (let i = 0; i < 3; i++) gc();
  return process.memoryUsage().heapUsed / 1e6;
}

interface Sample {
  scans: number;
  handles: number;
  listeners: number;
  heapMb: number;
}

async function run(prune: boolean): Promise<Sample[]> {
  const manager = new StandIn();
  manager.addDevice(new VirtualTavirel({ id: 'AA:01', name: 'Tavirel-01', rssi: -50 }));
  const client = new PlxBleClient(manager as unknown as PlxManager);
  if (!prune) (client as unknown as { _pruneHandles(): void })._pruneHandles = () => {};
  await new Promise((resolve) => setTimeout(resolve, 0));
  // A connected device all along: its handle and listeners must stay.
  const tavirel = client.peripheral('AA:01');
  await tavirel.connect();
  const samples: Sample[] = [];
  for (let scan = 1; scan <= SCANS; scan++) {
    await client.startScan(SCAN);
    for (let i = 0; i < PER_SCAN; i++) manager.advertise(`${scan}:${i}`, `P${i}`, -70);
    await client.stopScan();
    if (SAMPLES.includes(scan)) {
      const counts = manager.listenerCounts();
      samples.push({
        scans: scan,
        handles: client.heldPeripheralCount,
        listeners: counts.scan + counts.disconnect + counts.monitors,
        heapMb: heapMb(),
      });
    }
  }
  await tavirel.disconnect();
  return samples;
}

async function main(): Promise<void> {
  const pruned = await run(true);
  const kept = await run(false);
  console.log(`${SCANS} scans of ${PER_SCAN} new addresses each, one device connected throughout`);
  console.log(
    'scans | handles (as is / never let go) | listeners | heap MB (as is / never let go)',
  );
  pruned.forEach((p, i) => {
    const k = kept[i];
    if (!k) return;
    console.log(
      `${String(p.scans).padStart(5)} | ${p.handles} / ${k.handles} | ${p.listeners} / ${k.listeners}` +
        ` | ${p.heapMb.toFixed(1)} / ${k.heapMb.toFixed(1)}`,
    );
  });
  const first = pruned[0];
  const last = pruned[pruned.length - 1];
  const lastKept = kept[kept.length - 1];
  if (first && last && lastKept) {
    console.log(
      `heap growth from scan ${first.scans} to ${last.scans}, as is: x${(last.heapMb / first.heapMb).toFixed(2)}`,
    );
    console.log(
      `never letting go holds x${(lastKept.heapMb / last.heapMb).toFixed(1)} the heap after ${last.scans} scans`,
    );
  }
}

void main();
