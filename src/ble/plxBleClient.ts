// Placeholder until the Android client lands.
import type { BleClient } from './bleClient';

export class PlxBleClient {}
export type _Pending = BleClient;
