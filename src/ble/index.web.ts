// Browser build: the simulated phone and devices, reachable as globalThis.tavirelSimulator.
import type { BleClient } from './bleClient';
import { createWebSimulator } from './simulator/webSimulator';

export function createBleClient(): BleClient {
  return createWebSimulator(typeof window === 'undefined' ? '' : window.location.search).client;
}
