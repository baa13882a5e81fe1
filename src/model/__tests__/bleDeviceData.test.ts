/*
 * Checks how a device-info payload becomes settings in a BleDeviceData, and how the idle-loop
 * flags are packed back into one integer. Most parsing cases are cut or altered copies of the
 * 11-byte FULL payload, applied to a fresh record or to one seeded with other values. Snapshots
 * turn a record into plain data, so one comparison covers both the fields that must change and
 * those that must not. The captured log shows whether parsing got past its length check.
 */
import { captureLogs } from '@/log/log';
import { BleDeviceData } from '../bleDeviceData';

// volume 8, interval 60, brightness 5, battery 87, byte 5 unused, group byte 12,
// byte 7 unused, auto screen-off 1, idle mask 0b10101, gyro 1
const FULL = [8, 0x3c, 0x00, 5, 87, 0, 12, 0, 1, 0x15, 1];

/**
 * A record with known values to parse over. Apart from autoScreenOff, each differs from what FULL
 * holds, so a field that was wrongly written or wrongly left alone shows up in a snapshot.
 */
function seeded(): BleDeviceData {
  const data = new BleDeviceData();
  data.volume = 3;
  data.randomEmoteInterval = 20;
  data.brightness = 2;
  data.batteryLevel = 50;
  data.emoteGroup = 4;
  data.autoScreenOff = true;
  data.gyroEnabled = false;
  data.idleLoopEmotes = [false, true, true, true, false];
  return data;
}

/**
 * The flags are copied, so a snapshot does not follow later changes to the record's own array.
 */
function snapshot(data: BleDeviceData) {
  return {
    batteryLevel: data.batteryLevel,
    volume: data.volume,
    brightness: data.brightness,
    autoScreenOff: data.autoScreenOff,
    gyroEnabled: data.gyroEnabled,
    randomEmoteInterval: data.randomEmoteInterval,
    idleLoopEmotes: [...data.idleLoopEmotes],
    emoteGroup: data.emoteGroup,
  };
}

let logs: ReturnType<typeof captureLogs>;
// A fresh capture for each test, because the tests compare the complete list of lines.
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.restore());

describe('BleDeviceData', () => {
  it('starts with everything zero or off and all five idle-loop emotes on', () => {
    expect(snapshot(new BleDeviceData())).toEqual({
      batteryLevel: 0,
      volume: 0,
      brightness: 0,
      autoScreenOff: false,
      gyroEnabled: false,
      randomEmoteInterval: 0,
      idleLoopEmotes: [true, true, true, true, true],
      emoteGroup: 0,
    });
  });

  it('parses a full info payload and logs the interval', () => {
    const data = seeded();
    data.updateFromInfo(FULL);
    expect(snapshot(data)).toEqual({
      batteryLevel: 87,
      volume: 8,
      brightness: 5,
      autoScreenOff: true,
      gyroEnabled: true,
      randomEmoteInterval: 60,
      idleLoopEmotes: [true, false, true, false, true],
      emoteGroup: 1,
    });
    expect(logs.lines).toEqual(['randomEmoteInterval:60']);
  });

  // Taken once while the cases are being declared and shared by them all; the spread below builds
  // a new object per case, so it is not altered.
  const before = snapshot(seeded());
  const full = {
    batteryLevel: 87,
    volume: 8,
    brightness: 5,
    randomEmoteInterval: 60,
    emoteGroup: 1,
    autoScreenOff: true,
    idleLoopEmotes: [true, false, true, false, true],
    gyroEnabled: true,
  };
  // The four fields that arrive together at the five-byte minimum. Four bytes would already cover
  // volume, interval and brightness, yet nothing is taken from them.
  const head = {
    volume: 8,
    randomEmoteInterval: 60,
    brightness: 5,
    batteryLevel: 87,
  };
  // What each payload length may change; everything else keeps the seeded value.
  it.each([
    [0, {}],
    [1, {}],
    [4, {}],
    [5, head],
    [6, head],
    [7, { ...head, emoteGroup: 1 }],
    [8, { ...head, emoteGroup: 1 }],
    [9, { ...head, emoteGroup: 1, autoScreenOff: true }],
    [10, { ...head, emoteGroup: 1, autoScreenOff: true, idleLoopEmotes: full.idleLoopEmotes }],
    [11, full],
    [12, full],
  ])('a %d-byte payload changes only what it holds', (length, changed) => {
    // The extra 0x7e makes a twelfth byte, which must be ignored. Length 6 adds only the unused
    // byte 5, so it gives the same result as length 5.
    const data = seeded();
    data.updateFromInfo([...FULL, 0x7e].slice(0, length));
    expect(snapshot(data)).toEqual({ ...before, ...changed });
    expect(logs.lines).toEqual(length >= 5 ? ['randomEmoteInterval:60'] : []);
  });

  // The seeded record starts with this switch on, so the length cases show only that a missing
  // byte does not turn it off. A new record starts with it off and shows the other direction.
  it('keeps a false auto screen-off when byte 8 is absent', () => {
    const data = new BleDeviceData();
    data.updateFromInfo(FULL.slice(0, 8));
    expect(data.autoScreenOff).toBe(false);
  });

  // The group is the byte divided by ten with the fraction dropped: 19 gives 1, and 255 gives 25,
  // not 26.
  it.each([
    [0, 0],
    [9, 0],
    [10, 1],
    [19, 1],
    [20, 2],
    [255, 25],
  ])('group byte %d gives emote group %d', (byte, group) => {
    const data = new BleDeviceData();
    const payload = [...FULL];
    payload[6] = byte;
    data.updateFromInfo(payload);
    expect(data.emoteGroup).toBe(group);
  });

  // Only exactly 1 means on; other non-zero bytes read as off. The seeded switches start opposite
  // to each other, so for every byte here one of the two has to change.
  it.each([
    [0, false],
    [1, true],
    [2, false],
    [255, false],
  ])('switch byte %d reads as %s', (byte, on) => {
    const data = seeded();
    const payload = [...FULL];
    payload[8] = byte;
    payload[10] = byte;
    data.updateFromInfo(payload);
    expect(data.autoScreenOff).toBe(on);
    expect(data.gyroEnabled).toBe(on);
  });

  it('ignores mask bits above the fifth and replaces the list as a whole', () => {
    const data = new BleDeviceData();
    const old = data.idleLoopEmotes;
    const payload = [...FULL];
    // 0xe2 is 11100010 in binary: bit 1 turns on the second emote, and bits 5 to 7 have no emote
    // and are dropped.
    payload[9] = 0xe2;
    data.updateFromInfo(payload);
    expect(data.idleLoopEmotes).toEqual([false, true, false, false, false]);
    // A holder of the earlier array keeps the old flags, and a comparison by identity notices the
    // update.
    expect(data.idleLoopEmotes).not.toBe(old);
  });

  it('reads a two-byte interval little-endian', () => {
    const data = new BleDeviceData();
    // Low byte first: 0x2c is 44 and 0x01 counts 256, together 300. Five bytes is also the
    // shortest payload accepted.
    data.updateFromInfo([1, 0x2c, 0x01, 1, 1]);
    expect(data.randomEmoteInterval).toBe(300);
    expect(logs.lines).toEqual(['randomEmoteInterval:300']);
  });

  // The reverse of the parsing: the first emote is bit 0. On, off, on, on, on gives 1 + 4 + 8 + 16
  // = 29, which is 0x1d.
  it.each([
    [[true, true, true, true, true], 31],
    [[false, false, false, false, false], 0],
    [[true, false, false, false, false], 1],
    [[true, false, true, true, true], 0x1d],
    [[false, false, false, true, false], 8],
    [[false, false, false, false, true], 16],
  ])('mask of %j is %d', (flags, mask) => {
    const data = new BleDeviceData();
    data.idleLoopEmotes = flags;
    expect(data.getIdleLoopEmotesAsInt()).toBe(mask);
  });
});
