/*
 * Checks BluetoothState in both directions against a simulated device: operations must become
 * exact byte frames, and bytes given to _handleIncomingData must change the record, the log and
 * the announcements. A hook gives each test a fresh connected rig whose earlier traffic is
 * cleared, so exact comparisons cover only what the test itself causes. The fake clock has to be
 * set before that rig is built, since the clock frame carries the current time. Incoming bytes are
 * handled synchronously, but the frames they trigger are written later, so tests settle before
 * reading them.
 */
import { SimulatedBleClient } from '@/ble/simulator/simulatedBleClient';
import { captureLogs } from '@/log/log';
import type { DeviceDataView } from '@/model/bleDeviceData';
import { COMMAND_CODES } from '@/model/protocol';
import { BluetoothState } from '../bluetoothState';
import { makeRig, settle, watchUnhandledRejections, type Rig } from '@/testing/providers/linkKit';
import { at } from '@/testing/at';

watchUnhandledRejections();

/**
 * The fixed test time, 7 March 2025 14:05:09, behind command 0x0c: 0x19 is 25 for the year, then
 * month 3, day 7, 14, 5 and 9. Date counts months from zero, so the 2 passed to it becomes 3 here.
 */
const CLOCK_FRAME = [0x0c, 0x19, 0x03, 0x07, 0x0e, 0x05, 0x09];
/**
 * An info payload without its leading 0x06. It starts with volume 8, interval 0x3c 0x00 (low byte
 * first, 60), brightness 5 and battery 87. Byte 6, 12, gives emote group 1, and byte 9 is the
 * idle-loop mask.
 */
const INFO = [8, 0x3c, 0x00, 5, 87, 0, 12, 0, 1, 0x15, 1];

function record(data: DeviceDataView) {
  // Copies the fields and the emote list, so a snapshot taken before an action cannot change along
  // with the live record.
  return { ...data, idleLoopEmotes: [...data.idleLoopEmotes] };
}

/** A silent device, connected, with the connection's own traffic cleared. */
async function connectedRig(): Promise<Rig> {
  // A silent device sends no answers of its own, so the tests hand them in and decide exactly what
  // has been reported.
  const rig = makeRig({ silent: true });
  await rig.state.connect(rig.device.id);
  await settle();
  // splice empties the arrays in place, so the rig goes on recording into the same ones.
  rig.device.frames.splice(0);
  rig.lines.splice(0);
  rig.announcements.splice(0);
  return rig;
}

/**
 * The record as an earlier link's device left it (an info answer, then a new link):
 * the current link has not reported yet. Traffic up to here is cleared.
 */
async function leftByEarlierLink(payload: number[]): Promise<void> {
  // The record outlives the disconnect, while hasDeviceInfo starts false again on the new link.
  // The payload-length tests below rely on both.
  rig.state._handleIncomingData([0x06, ...payload]);
  await rig.state.disconnect();
  await rig.state.connect(rig.device.id);
  await settle();
  rig.device.frames.splice(0);
  rig.lines.splice(0);
  rig.announcements.splice(0);
}

/** Info payload bytes 0-9: all zero but the idle-loop mask, bit i for emote i. */
const idleLoopInfo = (flags: readonly boolean[]) => [
  ...new Array<number>(9).fill(0),
  flags.reduce((mask, on, i) => (on ? mask | (1 << i) : mask), 0),
];

let rig: Rig;
beforeEach(async () => {
  // Must come before connectedRig, whose connection work would otherwise run on real timers and
  // real time.
  jest.useFakeTimers({ now: new Date(2025, 2, 7, 14, 5, 9) });
  rig = await connectedRig();
});
afterEach(() => {
  rig.restoreLogs();
  jest.useRealTimers();
});

type Operation = (s: BluetoothState) => Promise<void>;

describe('setting operations', () => {
  // Intervals take two bytes, low byte first: 300 is 0x012c and goes out as 0x2c, 0x01, while 120
  // goes out as 0x78, 0x00. The other settings carry a single byte.
  it.each<[string, Operation, number[], keyof DeviceDataView, unknown]>([
    ['volume 8', (s) => s.updateVolume(8), [0x01, 0x08], 'volume', 8],
    ['brightness 5', (s) => s.updateBrightness(5), [0x03, 0x05], 'brightness', 5],
    [
      'interval 120',
      (s) => s.setRandomEmoteInterval(120),
      [0x02, 0x78, 0x00],
      'randomEmoteInterval',
      120,
    ],
    [
      'interval 300',
      (s) => s.setRandomEmoteInterval(300),
      [0x02, 0x2c, 0x01],
      'randomEmoteInterval',
      300,
    ],
    ['gyro off', (s) => s.enableGyro(false), [0x0b, 0x00], 'gyroEnabled', false],
    ['gyro on', (s) => s.enableGyro(true), [0x0b, 0x01], 'gyroEnabled', true],
    ['auto screen-off on', (s) => s.enableAutoScreenOff(true), [0x08, 0x01], 'autoScreenOff', true],
    [
      'auto screen-off off',
      (s) => s.enableAutoScreenOff(false),
      [0x08, 0x00],
      'autoScreenOff',
      false,
    ],
  ])('%s stores, announces once and writes one frame', async (_label, run, frame, field, value) => {
    await run(rig.state);
    expect(rig.state.deviceData[field]).toEqual(value);
    expect(rig.announcements).toHaveLength(1);
    expect(rig.device.frames).toEqual([frame]);
    expect(rig.lines).toEqual([]);
  });

  it.each<[string, Operation, keyof DeviceDataView, number]>([
    ['volume', (s) => s.updateVolume(8, { send: false }), 'volume', 8],
    ['brightness', (s) => s.updateBrightness(2, { send: false }), 'brightness', 2],
    ['interval', (s) => s.setRandomEmoteInterval(60, { send: false }), 'randomEmoteInterval', 60],
  ])('%s with send false stores and announces without writing', async (_l, run, field, value) => {
    await run(rig.state);
    expect(rig.state.deviceData[field]).toBe(value);
    expect(rig.announcements).toHaveLength(1);
    expect(rig.device.frames).toEqual([]);
  });

  it('sends a level that does not fit a byte as its low byte', async () => {
    // 0x108 is 264; only its low byte, 0x08, goes into the frame.
    await rig.state.updateVolume(0x108);
    expect(rig.device.frames).toEqual([[0x01, 0x08]]);
  });

  it('sends drag values in order once the finger is lifted', async () => {
    // The three values with send false are stored and announced but not written. With the final
    // call that makes four announcements and a single frame, carrying 6.
    for (const v of [3, 4, 5]) void rig.state.updateBrightness(v, { send: false });
    await rig.state.updateBrightness(6);
    expect(rig.announcements).toHaveLength(4);
    expect(rig.device.frames).toEqual([[0x03, 0x06]]);
  });

  it.each<[string, Operation, keyof DeviceDataView, unknown]>([
    ['volume', (s) => s.updateVolume(7), 'volume', 7],
    ['brightness', (s) => s.updateBrightness(4), 'brightness', 4],
    ['interval', (s) => s.setRandomEmoteInterval(20), 'randomEmoteInterval', 20],
    ['gyro', (s) => s.enableGyro(true), 'gyroEnabled', true],
    ['auto screen-off', (s) => s.enableAutoScreenOff(true), 'autoScreenOff', true],
    [
      'idle loop',
      (s) => s.setIdleLoopEmote(0, false),
      'idleLoopEmotes',
      [false, true, true, true, true],
    ],
  ])('%s without a link logs, keeps the new value and resolves', async (_l, run, field, value) => {
    // Uses its own state that never connects, so there is no write characteristic. The idle-loop
    // row also shows that a new record starts with all five emotes on.
    const logs = captureLogs();
    const state = new BluetoothState(new SimulatedBleClient());
    let announced = 0;
    state.addListener(() => announced++);
    await expect(run(state)).resolves.toBeUndefined();
    logs.restore();
    expect(state.deviceData[field]).toEqual(value);
    expect(announced).toBe(1);
    expect(logs.lines).toEqual(['Cannot send command: Write characteristic not found.']);
  });

  it('keeps the new value when the write fails', async () => {
    // The fault hits one write only. The later update to 10 must reach the device, which shows
    // that a failed write does not block the ones after it.
    rig.client.failNext('write', 'GATT busy');
    await expect(rig.state.updateVolume(9)).resolves.toBeUndefined();
    expect(rig.state.deviceData.volume).toBe(9);
    expect(rig.lines).toEqual(['Write error (cmd 0x1): GATT busy']);
    await rig.state.updateVolume(10);
    expect(rig.device.frames).toEqual([[0x01, 10]]);
  });

  // Codes are printed in lower-case hex without padding, so 0x0a appears as 0xa and not 0x0a.
  it.each([
    [0x01, '1'],
    [0x09, '9'],
    [0x0a, 'a'],
    [0x0c, 'c'],
    [0x10, '10'],
    [0xff, 'ff'],
  ])('names code %d as 0x%s in the write-error line', async (code, hex) => {
    rig.client.failNext('write', 'boom');
    await rig.state.sendCommand(code, [1]);
    expect(rig.lines).toEqual([`Write error (cmd 0x${hex}): boom`]);
  });
});

describe('setIdleLoopEmote', () => {
  const ALL = [true, true, true, true, true];
  // The frame carries all five flags as a mask, bit i for emote i: all on without emote 1 is
  // binary 11101, or 0x1d. When just one emote is on, a request to switch any emote off is
  // refused, even one that is already off, so the mask never becomes zero. Out-of-range and
  // fractional indexes change nothing.
  it.each<[string, boolean[], number, boolean, boolean[], number[][]]>([
    ['turns one off', ALL, 1, false, [true, false, true, true, true], [[0x09, 0x1d]]],
    [
      'turns one on',
      [false, false, false, true, false],
      0,
      true,
      [true, false, false, true, false],
      [[0x09, 0x09]],
    ],
    ['resends an emote already on', ALL, 4, true, ALL, [[0x09, 0x1f]]],
    [
      'keeps the last one on',
      [false, false, false, true, false],
      3,
      false,
      [false, false, false, true, false],
      [],
    ],
    [
      'refuses even for one already off',
      [false, false, true, false, false],
      0,
      false,
      [false, false, true, false, false],
      [],
    ],
    ['ignores index 5', ALL, 5, true, ALL, []],
    ['ignores index -1', ALL, -1, true, ALL, []],
    ['ignores a fractional index', ALL, 1.5, false, ALL, []],
  ])('%s', async (_label, initial, index, enabled, expected, frames) => {
    // The starting flags go in through an info answer, so no setter frame or announcement has to
    // be discounted later.
    await leftByEarlierLink(idleLoopInfo(initial));
    expect(rig.state.deviceData.idleLoopEmotes).toEqual(initial);
    await rig.state.setIdleLoopEmote(index, enabled);
    expect(rig.state.deviceData.idleLoopEmotes).toEqual(expected);
    expect(rig.device.frames).toEqual(frames);
    // Each accepted call gives one frame and one announcement; a refused call gives neither, so
    // the two counts must match.
    expect(rig.announcements).toHaveLength(frames.length);
  });
});

describe('conversation commands', () => {
  it.each<[string, Operation, number[][]]>([
    ['handleShake', (s) => s.handleShake(), [[0x0a, 0x00, 0x00, 0x00]]],
    ['queryDeviceInfo', (s) => s.queryDeviceInfo(), [[0x06]]],
    ['syncTime', (s) => s.syncTime(), [CLOCK_FRAME]],
    ['sendCommand without payload', (s) => s.sendCommand(0x06), [[0x06]]],
  ])('%s writes its frame', async (_label, run, frames) => {
    await run(rig.state);
    expect(rig.device.frames).toEqual(frames);
    // These commands only write. They change no field, so listeners have nothing to hear about.
    expect(rig.announcements).toHaveLength(0);
  });

  it('syncTime sends nothing once the clock was answered', async () => {
    // The code byte alone counts as the clock's answer; no status byte is needed.
    rig.state._handleIncomingData([0x0c]);
    expect(rig.state.isTimeSynced).toBe(true);
    await rig.state.syncTime();
    expect(rig.device.frames).toEqual([]);
  });
});

describe('_handleIncomingData', () => {
  it('drops an empty value without a trace', async () => {
    const before = record(rig.state.deviceData);
    rig.state._handleIncomingData([]);
    await settle();
    expect(rig.lines).toEqual([]);
    expect(rig.announcements).toEqual([]);
    expect(rig.device.frames).toEqual([]);
    expect(record(rig.state.deviceData)).toEqual(before);
  });

  // Only the handshake answer leads to a frame: it asks for the device info with 0x06. The
  // idle-loop row has no status byte and is still logged as a success.
  it.each<[number[], string, number[][]]>([
    [[0x01, 0x00], 'change vol success', []],
    [[0x02, 0x00], 'change random emotes interval success', []],
    [[0x03, 0x00], 'change brightness success', []],
    [[0x08, 0x00], 'change auto screen off success', []],
    [[0x09], 'idle loop emotes success', []],
    [[0x0a, 0x00], 'shake hand success', [[0x06]]],
    [[0x0b, 0x01, 0x02], 'change gyro success', []],
  ])('answer %j logs %s and announces once', async (value, line, frames) => {
    const before = record(rig.state.deviceData);
    rig.state._handleIncomingData(value);
    // Checked before settling, because the announcement must happen inside the call itself.
    expect(rig.announcements).toHaveLength(1);
    await settle();
    expect(rig.lines).toEqual([`Incoming BLE Data: [${value.join(', ')}]`, line]);
    expect(rig.device.frames).toEqual(frames);
    // An acknowledgement leaves the record alone; the setter already stored the value when it was
    // called.
    expect(record(rig.state.deviceData)).toEqual(before);
    expect(rig.state.isTimeSynced).toBe(false);
    expect(rig.state.hasDeviceInfo).toBe(false);
  });

  it('fills the record from an info answer, then sends the clock frame', async () => {
    rig.state._handleIncomingData([0x06, ...INFO]);
    expect(rig.announcements).toHaveLength(1);
    await settle();
    expect(rig.lines).toEqual([
      'Incoming BLE Data: [6, 8, 60, 0, 5, 87, 0, 12, 0, 1, 21, 1]',
      'sync info success',
      'randomEmoteInterval:60',
    ]);
    // The mask 0x15 is binary 10101, so emotes 0, 2 and 4 are on. The interval is 0x3c + 0x00 *
    // 256 = 60, and byte 6 with value 12 gives group 1.
    expect(record(rig.state.deviceData)).toEqual({
      batteryLevel: 87,
      volume: 8,
      brightness: 5,
      autoScreenOff: true,
      gyroEnabled: true,
      randomEmoteInterval: 60,
      idleLoopEmotes: [true, false, true, false, true],
      emoteGroup: 1,
    });
    expect(rig.device.frames).toEqual([CLOCK_FRAME]);
  });

  it('marks the clock set on its answer; a later info answer sends no clock frame', async () => {
    rig.state._handleIncomingData([0x0c, 0x00]);
    expect(rig.state.isTimeSynced).toBe(true);
    expect(rig.lines).toEqual(['Incoming BLE Data: [12, 0]', 'sync time success']);
    // Five payload bytes, ending with the battery level, are enough for volume 1, interval 20,
    // brightness 2 and battery 40. No clock frame follows, because the clock was already answered.
    rig.state._handleIncomingData([0x06, 1, 20, 0, 2, 40]);
    await settle();
    expect(rig.state.deviceData.volume).toBe(1);
    expect(rig.state.deviceData.batteryLevel).toBe(40);
    expect(rig.device.frames).toEqual([]);
    expect(rig.announcements).toHaveLength(2);
  });

  // Runs lengths 0 to 12. INFO has 11 bytes, so the last case adds one surplus byte, 0x7e, which
  // must do no harm.
  it.each(Array.from({ length: 13 }, (_, n) => n))(
    'an info answer with a %d-byte payload still announces and sends the clock frame',
    async (length) => {
      // Leaves volume 0 and group 4 (byte 6 is 40), both different from what INFO gives, so a
      // field that was not updated can be told apart from one that was.
      await leftByEarlierLink([0, 0, 0, 0, 0, 0, 40]);
      expect(rig.state.deviceData.emoteGroup).toBe(4);
      const payload = [...INFO, 0x7e].slice(0, length);
      rig.state._handleIncomingData([0x06, ...payload]);
      await settle();
      expect(rig.announcements).toHaveLength(1);
      expect(rig.device.frames).toEqual([CLOCK_FRAME]);
      // Below five bytes nothing is stored, not even the volume that is already present: lengths 1
      // to 4 keep 0. The group also needs byte 6, so it changes from length 7 on.
      expect(rig.state.deviceData.volume).toBe(length >= 5 ? 8 : 0);
      expect(rig.state.deviceData.emoteGroup).toBe(length >= 7 ? 1 : 4);
      expect(rig.lines.includes('randomEmoteInterval:60')).toBe(length >= 5);
      // Only an answer that carries the battery byte counts as the device's report.
      expect(rig.state.hasDeviceInfo).toBe(length >= 5);
    },
  );

  // What a broken client or bridge might hand over instead of a list of bytes.
  it.each<[string, unknown]>([
    ['base64 text', 'CgA='],
    ['a number', 10],
    ['an object', { 0: 10, length: 1 }],
    ['null', null],
    ['a list of texts', ['10', '0']],
    ['a list with a fraction', [10, 0.5]],
    ['a list with a big integer', [10n, 0]],
    ['a list with a gap', [10, undefined]],
  ])('drops %s with a log line and nothing else', async (_l, value) => {
    // The whole value is refused before the usual incoming-data line is logged. Several rows begin
    // with 10, the handshake code, so acting on just the first byte would show up as an info
    // request in the frames.
    expect(() => rig.state._handleIncomingData(value as number[])).not.toThrow();
    await settle();
    expect(rig.lines).toEqual(['Dropped malformed notification: not a list of bytes']);
    expect(rig.announcements).toEqual([]);
    expect(rig.device.frames).toEqual([]);
  });

  it('takes a typed byte array like a list', () => {
    // A Uint8Array is not an Array, so a check with Array.isArray alone would drop it. The cast
    // only satisfies the parameter type.
    rig.state._handleIncomingData(Uint8Array.from([0x0c, 0x00]) as unknown as number[]);
    expect(rig.state.isTimeSynced).toBe(true);
  });

  it.each([
    [0x00, '0x0'],
    [0x07, '0x7'],
    [0x0d, '0xd'],
    [0x10, '0x10'],
    [0xff, '0xff'],
  ])('names unknown code %d as %s', (code, text) => {
    rig.state._handleIncomingData([code]);
    expect(rig.lines).toEqual([
      `Incoming BLE Data: [${code}]`,
      `Unknown command response: ${text}`,
    ]);
  });

  // The 256 byte values minus the nine command codes leave 247. Adding a command code changes this
  // count, so the next test has to be updated with it.
  const unused = Array.from({ length: 256 }, (_, c) => c).filter((c) => !COMMAND_CODES.includes(c));
  it('leaves 247 codes unused', () => expect(unused).toHaveLength(247));

  it.each(unused)(
    'unused code %d is logged as unknown, announced and otherwise ignored',
    async (code) => {
      const before = record(rig.state.deviceData);
      // A full info payload follows the unused code, so if the code were mistaken for an info
      // answer the record would visibly change.
      rig.state._handleIncomingData([code, ...INFO]);
      await settle();
      expect(rig.lines).toHaveLength(2);
      expect(rig.lines[1]).toBe('Unknown command response: 0x' + code.toString(16));
      expect(rig.announcements).toHaveLength(1);
      expect(rig.device.frames).toEqual([]);
      expect(record(rig.state.deviceData)).toEqual(before);
      expect(rig.state.isTimeSynced).toBe(false);
    },
  );

  it('survives thousands of random frames with a sane record', async () => {
    // A fixed seed makes each run produce the same frames, so a failure can be repeated.
    let seed = 0x5eed;
    const random = () => {
      seed = (seed + 0x6d2b79f5) >>> 0;
      let t = seed;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      // >>> 0 makes the 32-bit result unsigned, and dividing by 2^32 gives a number from 0 up to
      // but not including 1.
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
    const byte = () => Math.floor(random() * 256);
    // Mostly bytes, now and then a value a broken client might hand over.
    const odd = [256, 300, -1, -200, 65535, 1.5];
    // Fetched once and read after each frame, so the checks rely on the state updating this object
    // and not replacing it.
    const data = rig.state.deviceData;
    const isByte = (v: number) => Number.isInteger(v) && v >= 0 && v <= 255;
    for (let i = 0; i < 5000; i++) {
      const length = Math.floor(random() * 15);
      const frame = Array.from({ length }, () =>
        random() < 0.02 ? at(odd, Math.floor(random() * odd.length)) : byte(),
      );
      // Half of the non-empty frames get a known code. A purely random first byte would hit one of
      // the nine only about 3.5% of the time, too rarely for the minimum of 100 info answers
      // checked at the end.
      if (length > 0 && random() < 0.5) {
        frame[0] = at(COMMAND_CODES, Math.floor(random() * COMMAND_CODES.length));
      }
      expect(() => rig.state._handleIncomingData(frame)).not.toThrow();
      // Lets queued writes run now and then, without the cost of settling after all 5000 frames.
      if (i % 250 === 0) await settle();
      expect(data.idleLoopEmotes).toHaveLength(5);
      expect(data.idleLoopEmotes.every((f) => typeof f === 'boolean')).toBe(true);
      expect([data.volume, data.brightness, data.batteryLevel].every(isByte)).toBe(true);
      expect(Number.isInteger(data.randomEmoteInterval)).toBe(true);
      // Two bytes can hold at most 65535, so a larger or negative interval would mean odd input
      // leaked into the record.
      expect(data.randomEmoteInterval >= 0 && data.randomEmoteInterval <= 65535).toBe(true);
      // The group is the tens of one byte: 12 gives 1, 40 gives 4 and 255 gives 25, the upper
      // limit.
      expect(data.emoteGroup >= 0 && data.emoteGroup <= 25).toBe(true);
      expect(typeof data.autoScreenOff === 'boolean' && typeof data.gyroEnabled === 'boolean').toBe(
        true,
      );
    }
    await settle();
    // The random traffic did reach the parser and the writer.
    expect(rig.lines.filter((l) => l === 'sync info success').length).toBeGreaterThan(100);
    // An info request among the frames can only come from a handshake answer here, as the
    // connection's own traffic was cleared earlier.
    expect(rig.device.frames.some((f) => f[0] === 0x06)).toBe(true);
  });
});
