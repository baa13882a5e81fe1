// Android: the real Bluetooth stack.
import type { BleClient } from './bleClient';
import { PlxBleClient } from './plxBleClient';

export function createBleClient(): BleClient {
  return new PlxBleClient();
}
