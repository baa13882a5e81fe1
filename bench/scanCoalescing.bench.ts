// A crowded room: thousands of advertisements a second from a few hundred
// peripherals. Compares handing the whole list downstream per advertisement with
// the coalesced delivery the Android client uses. Prints deliveries, time per
// advertisement and the ratio; no pass or fail.
import { ScanCoalescer } from '../src/ble/scanCoalescer';

interface Sighting {
  id: string;
  name: string;
  rssi: number;
}

const PERIPHERALS = 300;
const PER_SECOND = 20_000;
const SLICE_MS = 5;

/**
 * Splits the index into two hex bytes so that all 300 ids differ: 299 gives 1 and 2b.
 */
const ids = Array.from(
  { length: PERIPHERALS },
  (_, i) => `AA:BB:CC:00:${(i >> 8).toString(16)}:${(i & 0xff).toString(16)}`,
);
/**
 * The test for 10 comes first, so 70 gets a Tavirel name and not an empty one. 30 of the 300 names
 * pass the filter in rebuild.
 */
const names = ids.map((_, i) =>
  i % 10 === 0 ? `Tavirel-${i}` : i % 7 === 0 ? '' : `Peripheral ${i}`,
);

/**
 * Sums the sizes of the rebuilt maps and is read at the end of main, so the rebuilds have a result
 * that is used.
 */
let checksum = 0;
/** What a delivery costs downstream: the connect page's filtered list rebuild. */
function rebuild(list: Sighting[]): void {
  const kept = new Map<string, Sighting>();
  for (const s of list) if (s.name.toLowerCase().includes('avirel')) kept.set(s.id, s);
  checksum += kept.size;
}

function sighting(i: number): Sighting {
  // 7919 shares no factor with 300, so any 300 sightings in a row cover each peripheral once, in
  // scattered order: 0, 119, 238, 57.
  const p = (i * 7919) % PERIPHERALS;
  return { id: ids[p] ?? '', name: names[p] ?? '', rssi: -40 - (i % 50) };
}

function naive(count: number): { deliveries: number; ms: number } {
  const found = new Map<string, Sighting>();
  let deliveries = 0;
  const start = performance.now();
  for (let i = 0; i < count; i++) {
    const s = sighting(i);
    // A repeated id replaces its entry, so the list copied below stops growing at 300.
    found.set(s.id, s);
    rebuild([...found.values()]);
    deliveries++;
  }
  return { deliveries, ms: performance.now() - start };
}

function coalesced(count: number): Promise<{ deliveries: number; ms: number }> {
  let deliveries = 0;
  let busy = 0;
  const coalescer = new ScanCoalescer<Sighting>((list) => {
    const t = performance.now();
    rebuild(list);
    deliveries++;
    busy += performance.now() - t;
  });
  // 20,000 a second in 5 ms slices makes 100 per slice, so a count of 20,000 takes 200 slices.
  const perSlice = Math.ceil((PER_SECOND * SLICE_MS) / 1000);
  let sent = 0;
  return new Promise((resolve) => {
    const slice = () => {
      const t = performance.now();
      const end = Math.min(count, sent + perSlice);
      for (; sent < end; sent++) {
        const s = sighting(sent);
        coalescer.add(s.id, s);
      }
      // Adds up working time alone; the timer waits between slices stay out of the figure.
      busy += performance.now() - t;
      if (sent < count) setTimeout(slice, SLICE_MS);
      else {
        // Comes before resolve, which reads both totals at that moment.
        coalescer.flush();
        resolve({ deliveries, ms: busy });
      }
    };
    slice();
  });
}

async function main(): Promise<void> {
  const count = PER_SECOND; // one second of flood
  // Warm-up for both paths, with the results dropped.
  naive(2000);
  await coalesced(2000);
  const a = naive(count);
  const b = await coalesced(count);
  const usA = (a.ms * 1000) / count;
  const usB = (b.ms * 1000) / count;
  console.log(`scan coalescing: ${count} advertisements from ${PERIPHERALS} peripherals over ~1 s`);
  console.log(
    `  per advertisement: ${a.deliveries} deliveries, ${usA.toFixed(2)} us/advertisement`,
  );
  console.log(
    `  coalesced:         ${b.deliveries} deliveries, ${usB.toFixed(2)} us/advertisement`,
  );
  console.log(`  ratio (per-advertisement / coalesced time): ${(usA / usB).toFixed(1)}x`);
  if (checksum < 0) console.log(checksum);
}

void main();
