// BluetoothState over the Android client and the library's stand-in: the faults a
// real radio brings (calls that never answer, a write left hanging across a new
// connection, a set-up that fails) end in a clear state and never a stuck one.
import type { VirtualTavirelOptions } from '@/ble/simulator/virtualTavirel';
import type { FakeMethod } from '@/testing/ble/fakePlxManager';
import { IS_IOS } from '@/testing/phoneSystem';
import {
  expectLinkDown,
  makeNativeRig,
  settle,
  watchUnhandledRejections,
  type NativeRig,
} from '@/testing/providers/linkKit';

watchUnhandledRejections();

const ID = 'AA:01';
const HANDSHAKE = [0x0a, 0x00, 0x00, 0x00];
const TEN_MINUTES = 10 * 60 * 1000;

let rig: NativeRig;
afterEach(() => {
  rig.restoreLogs();
  jest.useRealTimers();
});

/** Watches a promise without awaiting it. */
function track(promise: Promise<unknown>): { outcome: () => unknown } {
  let outcome: unknown = 'pending';
  promise.then(
    () => (outcome = 'resolved'),
    (e: unknown) => (outcome = e),
  );
  return { outcome: () => outcome };
}

async function connected(options: Partial<VirtualTavirelOptions> = {}): Promise<NativeRig> {
  const r = makeNativeRig(options);
  await settle();
  await r.state.connect(ID);
  await settle();
  r.lines.splice(0);
  r.announcements.splice(0);
  return r;
}

beforeEach(() => jest.useFakeTimers({ now: new Date(2025, 2, 7, 14, 5, 9) }));

describe('writes belong to their link', () => {
  it('a write left unanswered neither holds up the next connect nor reaches the new link', async () => {
    rig = await connected();
    rig.fake.hangNext('writeCharacteristicWithResponseForDevice');
    const volume = track(rig.state.updateVolume(7));
    const brightness = track(rig.state.updateBrightness(3));
    await settle();
    await rig.state.disconnect();
    rig.device.frames.splice(0);
    const connecting = track(rig.state.connect(ID));
    await jest.advanceTimersByTimeAsync(100);
    expect(connecting.outcome()).toBe('resolved');
    await settle();
    expect(volume.outcome()).toBe('resolved');
    expect(brightness.outcome()).toBe('resolved');
    expect(rig.lines).toContain('Write error (cmd 0x3): link closed');
    // The new link starts with its own handshake; nothing of the old one follows.
    expect(rig.device.frames[0]).toEqual(HANDSHAKE);
    expect(rig.device.frames).not.toContainEqual([0x03, 0x03]);
    await jest.advanceTimersByTimeAsync(TEN_MINUTES);
    expect(rig.device.frames).not.toContainEqual([0x03, 0x03]);
  });
});

describe('platform calls that never answer', () => {
  it('a discovery that never ends fails the connect and leaves the link down', async () => {
    rig = makeNativeRig();
    await settle();
    rig.fake.hangNext('discoverAllServicesAndCharacteristicsForDevice');
    const connecting = track(rig.state.connect(ID));
    await jest.advanceTimersByTimeAsync(TEN_MINUTES);
    expect(connecting.outcome()).toBeInstanceOf(Error);
    expectLinkDown(rig.state);
    expect(rig.announcements.at(-1)).toEqual({
      isConnected: false,
      connectedDeviceId: null,
      isConnecting: false,
    });
    expect(rig.fake.isLinked(ID)).toBe(false);
  });

  it('a disconnect that never ends still resets the state, and the next connect cancels the old link first', async () => {
    rig = await connected();
    rig.fake.hangNext('cancelDeviceConnection');
    const disconnecting = track(rig.state.disconnect());
    await jest.advanceTimersByTimeAsync(TEN_MINUTES);
    expect(disconnecting.outcome()).toBe('resolved');
    expectLinkDown(rig.state);
    expect(rig.fake.isLinked(ID)).toBe(true);

    rig.device.frames.splice(0);
    rig.fake.calls.splice(0);
    await rig.state.connect(ID);
    await settle();
    // Before the library even starts its own connect (which on Android checks the link itself).
    const methods = rig.fake.calls.map((c) => c.method);
    expect(methods.slice(0, 2)).toEqual([
      'cancelDeviceConnection',
      IS_IOS ? 'connectToDevice' : 'isDeviceConnected',
    ]);
    expect(rig.state.isConnected).toBe(true);
    expect(rig.device.frames[0]).toEqual(HANDSHAKE);
  });

  it('a write cancel that fails after a write time-out is logged, not left unhandled', async () => {
    rig = await connected();
    rig.fake.hangNext('writeCharacteristicWithResponseForDevice');
    rig.fake.failNext('cancelTransaction', 'no such transaction');
    const volume = track(rig.state.updateVolume(2));
    await jest.advanceTimersByTimeAsync(15_000);
    expect(volume.outcome()).toBe('resolved');
    expect(rig.lines).toContain('Write cancel failed: no such transaction');
  });
});

describe('library subscriptions', () => {
  it('are all given back when the link ends', async () => {
    rig = await connected();
    expect(rig.fake.listenerCounts()).toMatchObject({ disconnect: 1, monitors: 1 });
    await rig.state.disconnect();
    await settle();
    expect(rig.fake.listenerCounts()).toEqual({ state: 1, scan: 0, disconnect: 0, monitors: 0 });
  });
});

describe('a set-up that fails fails the connect', () => {
  it.each<[string, Partial<VirtualTavirelOptions>, FakeMethod | undefined, RegExp]>([
    ['discovery fails', {}, 'discoverAllServicesAndCharacteristicsForDevice', /GATT 129/],
    ['switching notifications on fails', {}, 'monitorCharacteristicForDevice', /GATT 129/],
    ['the service is missing', { missing: 'service' }, undefined, /service .* not found/i],
    ['the write characteristic is missing', { missing: 'write' }, undefined, /not found/i],
    ['the notify characteristic is missing', { missing: 'notify' }, undefined, /not found/i],
  ])('when %s: rejects, closes the link and resets', async (_l, options, method, message) => {
    rig = makeNativeRig(options);
    await settle();
    if (method) rig.fake.failNext(method, 'GATT 129');
    await expect(rig.state.connect(ID)).rejects.toThrow(message);
    await settle();
    expectLinkDown(rig.state);
    expect(rig.fake.isLinked(ID)).toBe(false);
    expect(rig.device.frames).toEqual([]);
    // The attempt, then the reset.
    expect(rig.announcements).toEqual([
      { isConnected: false, connectedDeviceId: null, isConnecting: true },
      { isConnected: false, connectedDeviceId: null, isConnecting: false },
    ]);
    expect(rig.fake.listenerCounts()).toEqual({ state: 1, scan: 0, disconnect: 0, monitors: 0 });
  });
});
