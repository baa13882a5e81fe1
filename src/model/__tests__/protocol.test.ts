// The app against a peripheral described the way a phone lists the real device,
// so a wrong digit in the app's GATT layout shows up as a device it cannot reach.
import { SimulatedBleClient } from '@/ble/simulator/simulatedBleClient';
import { VirtualPeripheral, type VirtualServiceLayout } from '@/ble/simulator/virtualPeripheral';
import { captureLogs } from '@/log/log';
import { BluetoothState } from '@/providers/bluetoothState';

const ID = 'AA:01';
/**
 * Written out here instead of imported from the protocol module: imported values would change
 * together with the app's own, and a wrong digit would go unnoticed.
 */
const DEVICE_SERVICE = '66880000-0000-1000-8000-008012563489';
const DEVICE_WRITE = '66880001-0000-1000-8000-008012563489';
const DEVICE_NOTIFY = '66880002-0000-1000-8000-008012563489';

/** A peripheral with a given GATT table that echoes each frame's code, as the device does. */
class ListedDevice extends VirtualPeripheral {
  /**
   * Each write in order of arrival, with the characteristic it went to.
   */
  readonly written: [string, number[]][] = [];

  constructor(private readonly table: VirtualServiceLayout[]) {
    super({ id: ID, name: 'Tavirel-01', rssi: -50 });
  }

  override services(): VirtualServiceLayout[] {
    return this.table;
  }

  /**
   * The answer is the frame's code and one zero byte. For an info query that is a one-byte
   * payload, too short to change any device data. An empty frame is answered with code 0.
   */
  protected override onWrite(uuid: string, bytes: number[]): void {
    this.written.push([uuid, bytes]);
    this.pushNotification(DEVICE_NOTIFY, [bytes[0] ?? 0, 0x00]);
  }
}

/**
 * One service with two characteristics, one that can only be written and one that can only notify.
 */
function table(service: string, write: string, notify: string): VirtualServiceLayout[] {
  return [
    {
      uuid: service,
      characteristics: [
        { uuid: write, write: true, notify: false },
        { uuid: notify, write: false, notify: true },
      ],
    },
  ];
}

/**
 * Lets chains of already resolved promises run on, up to 50 turns. Timers do not fire meanwhile,
 * because the loop never leaves the microtask queue.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 50; i++) await Promise.resolve();
}

// Disposed after each test: a live link keeps watching the phone's clock.
const states: BluetoothState[] = [];

function connectTo(device: ListedDevice) {
  const client = new SimulatedBleClient({ stepDelayMs: 0 });
  client.addDevice(device);
  const state = new BluetoothState(client);
  states.push(state);
  return { state, connecting: state.connect(ID) };
}

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => {
  for (const state of states.splice(0)) state.dispose();
  logs.restore();
});

describe("the device's GATT layout", () => {
  it('is found on a device that lists it in capitals, and frames go out and answers come back', async () => {
    const device = new ListedDevice(
      table(DEVICE_SERVICE.toUpperCase(), DEVICE_WRITE.toUpperCase(), DEVICE_NOTIFY.toUpperCase()),
    );
    const { state, connecting } = connectTo(device);
    await connecting;
    // Gives the handshake's answer time to arrive and the query that follows it time to go out.
    await settle();
    // Asked in lower case although the table lists capitals, so the match must not depend on
    // letter case.
    expect(device.isNotifying(DEVICE_NOTIFY)).toBe(true);
    // Handshake, then the info query its echoed answer starts: both on the write characteristic.
    expect(device.written.slice(0, 2)).toEqual([
      [DEVICE_WRITE, [0x0a, 0x00, 0x00, 0x00]],
      [DEVICE_WRITE, [0x06]],
    ]);
    expect(state.isConnected).toBe(true);
  });

  // Each layout differs from the real one in a single digit of one UUID, and the pattern names the
  // lookup that has to fail.
  it.each([
    [
      'another service',
      table('66880000-0000-1000-8000-008012563488', DEVICE_WRITE, DEVICE_NOTIFY),
      /service .* not found/,
    ],
    [
      'another write characteristic',
      table(DEVICE_SERVICE, '66880003-0000-1000-8000-008012563489', DEVICE_NOTIFY),
      /Write characteristic .* not found/,
    ],
    [
      'another notify characteristic',
      table(DEVICE_SERVICE, DEVICE_WRITE, '66880003-0000-1000-8000-008012563489'),
      /Notify characteristic .* not found/,
    ],
  ])('is not mistaken for %s one digit away', async (_what, layout, failure) => {
    const device = new ListedDevice(layout);
    const { state, connecting } = connectTo(device);
    await expect(connecting).rejects.toThrow(failure);
    // No frame went out, not even the handshake: the layout is checked before anything is written.
    expect(device.written).toEqual([]);
    expect(state.isConnected).toBe(false);
  });
});
