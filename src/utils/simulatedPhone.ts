// The browser build's stand-in for the phone's own side of Bluetooth: its Android
// version, its Location switch and the app's Bluetooth permissions, as the query
// string sets them up (?sdk=30, ?location=off, ?permissions=blocked), and the settings
// pages that change them. The web simulator installs it; without one (the browser's
// own Bluetooth) everything is granted.

export interface SimulatedPhone {
  sdkLevel: number;
  locationOn: boolean;
  /** The scan's permissions: granted, or refused for good (only the settings grant them). */
  permissionsGranted: boolean;
}

/** A recent Android, where location plays no part in scanning. */
export const WEB_SDK_LEVEL = 34;
const MIN_SDK_LEVEL = 23;

export function parseSimulatedPhone(query: string): SimulatedPhone {
  const params = new URLSearchParams(query.startsWith('?') ? query.slice(1) : query);
  const sdk = Number(params.get('sdk'));
  return {
    sdkLevel: Number.isInteger(sdk) && sdk >= MIN_SDK_LEVEL ? sdk : WEB_SDK_LEVEL,
    locationOn: params.get('location') !== 'off',
    permissionsGranted: params.get('permissions') !== 'blocked',
  };
}

let phone: SimulatedPhone = parseSimulatedPhone('');
const appSettingsVisits = new Set<() => void>();

export function installSimulatedPhone(next: SimulatedPhone): void {
  phone = next;
  appSettingsVisits.clear();
}

export function simulatedPhone(): SimulatedPhone {
  return phone;
}

/** `visit` runs at each visit of the app's settings page; the result stops that. */
export function onAppSettingsVisit(visit: () => void): () => void {
  appSettingsVisits.add(visit);
  return () => appSettingsVisits.delete(visit);
}

/** The user allows what the app asks for on its settings page. */
export function visitAppSettings(): void {
  phone.permissionsGranted = true;
  for (const visit of [...appSettingsVisits]) visit();
}

/** The user switches Location on. */
export function visitLocationSettings(): void {
  phone.locationOn = true;
}
