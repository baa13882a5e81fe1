/*
 * Checks the way from scan results to the list of found devices: the name filter, the making of
 * one record, the merging of system devices with scan results, and the reuse of unchanged records
 * between two lists. Contents are compared as plain rows, while identity is compared with toBe,
 * since equal copies would otherwise pass for the same record. The functions under test keep no
 * state, so each case stands alone.
 */
import type { PeripheralIdentity, ScanResult } from '../scanResult';
import { buildDeviceList, isTavirelName, keepUnchanged, TavirelDevice } from '../tavirelDevice';

function peripheral(id: string, name: string): PeripheralIdentity {
  return { id, name };
}

function result(id: string, name: string, rssi: number): ScanResult {
  return { device: peripheral(id, name), rssi };
}

/**
 * Id, name, rssi. The TavirelDevice constructor takes name, rssi, id, so the two orders must not
 * be mixed up.
 */
type Row = [string, string, number];
const rows = (list: TavirelDevice[]): Row[] => list.map((d) => [d.id, d.name, d.rssi]);

describe('isTavirelName', () => {
  // The filter looks for "avirel" anywhere in the lowercased name. "Taviro" breaks off too early
  // and "tav irel" has a space inside the word, so both fail.
  it.each([
    ['TAVIREL', true],
    ['Tavirel-01', true],
    ['my tavirel', true],
    ['TAVIREL-A1', true],
    ['xAvIrElx', true],
    ['Taviro', false],
    ['tav irel', false],
    ['', false],
  ])('%j -> %s', (name, expected) => {
    expect(isTavirelName(name)).toBe(expected);
  });
});

describe('TavirelDevice.fromScanResult', () => {
  it('takes id, name and measured rssi', () => {
    const device = TavirelDevice.fromScanResult(result('AA:01', 'Tavirel-01', -63));
    expect([device.id, device.name, device.rssi]).toEqual(['AA:01', 'Tavirel-01', -63]);
  });

  // Such a record comes only from calling fromScanResult directly: buildDeviceList filters on the
  // system name first, and an empty name does not pass.
  it('names a device without system name "Unknown"', () => {
    expect(TavirelDevice.fromScanResult(result('AA:02', '', -70)).name).toBe('Unknown');
  });
});

describe('buildDeviceList', () => {
  // The columns are title, scan results, system devices and expected rows. Where both sources know
  // S, it is first entered at -40 from the system, then overwritten in place by the scan's -72; A,
  // known only to the scan, follows after the system devices.
  it.each<[string, ScanResult[], PeripheralIdentity[], Row[]]>([
    ['nothing found', [], [], []],
    [
      'unnamed and unrelated peripherals are never listed, however strong',
      [result('1', '', -20), result('2', 'Headphones', -30), result('3', 'Taviro', -25)],
      [peripheral('4', ''), peripheral('5', 'Watch')],
      [],
    ],
    [
      'upper and lower case names pass',
      [result('1', 'TAVIREL-A1', -55), result('2', 'tavirel', -66)],
      [],
      [
        ['1', 'TAVIREL-A1', -55],
        ['2', 'tavirel', -66],
      ],
    ],
    [
      'a system device the scan does not see is listed at -40',
      [],
      [peripheral('S', 'Tavirel-S')],
      [['S', 'Tavirel-S', -40]],
    ],
    [
      'a system device the scan sees keeps its place and takes the scan name and rssi',
      [result('A', 'Tavirel-A', -80), result('S', 'Tavirel-S2', -72)],
      [peripheral('S', 'Tavirel-S'), peripheral('T', 'Tavirel-T')],
      [
        ['S', 'Tavirel-S2', -72],
        ['T', 'Tavirel-T', -40],
        ['A', 'Tavirel-A', -80],
      ],
    ],
    [
      'two results for one id give one record, the later one, at the first place',
      [result('A', 'Tavirel-A', -90), result('B', 'Tavirel-B', -60), result('A', 'Tavirel-A', -50)],
      [],
      [
        ['A', 'Tavirel-A', -50],
        ['B', 'Tavirel-B', -60],
      ],
    ],
    [
      'no sorting: list order is kept, weak before strong',
      [result('W', 'Tavirel-W', -95), result('S', 'Tavirel-S', -41)],
      [],
      [
        ['W', 'Tavirel-W', -95],
        ['S', 'Tavirel-S', -41],
      ],
    ],
    [
      'a system device whose name fails the filter is skipped even if the scan names it',
      [result('X', 'Tavirel-X', -60)],
      [peripheral('X', 'Speaker')],
      [['X', 'Tavirel-X', -60]],
    ],
  ])('%s', (_title, results, connected, expected) => {
    expect(rows(buildDeviceList(results, connected))).toEqual(expected);
  });

  // Nothing carries over from one call to the next: without scan results A is gone, and only S
  // remains.
  it('a rebuild at scan start keeps only the system devices', () => {
    const system = [peripheral('S', 'Tavirel-S')];
    const during = buildDeviceList([result('A', 'Tavirel-A', -60)], system);
    expect(during.map((d) => d.id)).toEqual(['S', 'A']);
    expect(rows(buildDeviceList([], system))).toEqual([['S', 'Tavirel-S', -40]]);
  });

  // Equal input still gives new objects, which is why keepUnchanged is needed to carry identities
  // over.
  it('builds a new list and new records each time', () => {
    const results = [result('A', 'Tavirel-A', -60)];
    const first = buildDeviceList(results, []);
    const second = buildDeviceList(results, []);
    expect(second).not.toBe(first);
    expect(second[0]).not.toBe(first[0]);
    expect(second).toEqual(first);
  });
});

describe('keepUnchanged', () => {
  const a = new TavirelDevice('Tavirel-A', -50, 'A');
  const b = new TavirelDevice('Tavirel-B', -60, 'B');
  const c = new TavirelDevice('Tavirel-C', -70, 'C');
  // A record with the same id but a new identity; rssi and name can be changed to imitate a newer
  // reading.
  const copy = (d: TavirelDevice, rssi = d.rssi, name = d.name) =>
    new TavirelDevice(name, rssi, d.id);

  // The columns are label, previous list, new list and expected records. A named record means the
  // previous object must come back; 'new' means the new list's own object at that position.
  // Records are matched by id, not position, so a reordered list still returns the old objects.
  it.each<[string, TavirelDevice[], TavirelDevice[], (TavirelDevice | 'new')[]]>([
    ['first list', [], [copy(a), copy(b)], ['new', 'new']],
    ['same readings', [a, b], [copy(a), copy(b)], [a, b]],
    ['one signal moved', [a, b], [copy(a), copy(b, -61)], [a, 'new']],
    ['renamed', [a], [copy(a, -50, 'Tavirel-Z')], ['new']],
    ['reordered', [a, b], [copy(b), copy(a)], [b, a]],
    ['one more', [a], [copy(a), copy(c)], [a, 'new']],
    ['one fewer', [a, b, c], [copy(a), copy(c)], [a, c]],
    ['emptied', [a], [], []],
  ])('%s', (_label, previous, next, expected) => {
    // The new list is the first argument, although the table gives the previous one first.
    const out = keepUnchanged(next, previous);
    // Contents and order are always the new list's.
    expect(rows([...out])).toEqual(rows(next));
    const identities = expected.map((e, i) => (e === 'new' ? next[i] : e));
    // toBe is needed here, because a deep comparison would accept a copy in place of the earlier
    // record.
    out.forEach((device, i) => expect(device).toBe(identities[i]));
  });

  it('hands back the previous list itself when nothing changed', () => {
    const previous = [a, b];
    expect(keepUnchanged([copy(a), copy(b)], previous)).toBe(previous);
    // The one record left is still the old object, but the lengths differ, so the previous list
    // must not be returned.
    expect(keepUnchanged([copy(a)], previous)).not.toBe(previous);
  });
});
