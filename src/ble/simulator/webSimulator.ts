// Placeholder until the simulator lands.
import type { BleClient } from '../bleClient';

export function createWebSimulator(_query: string): { client: BleClient } {
  throw new Error('simulator not built yet');
}
