// Android: the real Bluetooth stack.
import type { BleClient } from './bleClient';
import { PlxBleClient } from './plxBleClient';

export function loadBleClient(): Promise<BleClient> {
  return Promise.resolve(new PlxBleClient());
}
