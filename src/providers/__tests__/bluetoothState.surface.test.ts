// What the screens may do with BluetoothState: read its fields, never write them.
import { SimulatedBleClient } from '@/ble/simulator/simulatedBleClient';
import { BluetoothState } from '../bluetoothState';

const FIELDS = [
  'isConnected',
  'connectedDeviceId',
  'connectedDevice',
  'writeCharacteristic',
  'notifyCharacteristic',
  'connectionStateSubscription',
  'notificationSubscription',
  'deviceData',
  'isTimeSynced',
  'hasDeviceInfo',
] as const;

describe('BluetoothState surface', () => {
  it.each(FIELDS)('%s can be read but not written from outside', (field) => {
    const state = new BluetoothState(new SimulatedBleClient());
    const before = state[field];
    try {
      (state as unknown as Record<string, unknown>)[field] = 'written';
    } catch {
      // A getter without a setter may refuse loudly or quietly; either is fine.
    }
    expect(state[field]).toBe(before);
  });
});
