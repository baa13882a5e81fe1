// The browser build: the simulated phone's settings pages, which take the foreground
// from the app and give it back as a phone's do.
import { asSimulatedSystemScreen } from './appLifecycle';
import { visitAppSettings, visitLocationSettings } from './simulatedPhone';

export function openAppSettings(): Promise<void> {
  return asSimulatedSystemScreen(async () => visitAppSettings());
}

export function openLocationSettings(): Promise<void> {
  return asSimulatedSystemScreen(async () => visitLocationSettings());
}
