// Test support: the connect page's controller over a real BluetoothState, with every
// dialog and message it opens written down in order.
import type { BleClient } from '@/ble/bleClient';
import { connectTextsEn } from '@/l10n/texts/connect';
import { BluetoothState } from '@/providers/bluetoothState';
import {
  ConnectPageController,
  type ConnectPageDeps,
} from '@/pages/device/connect/connectPageController';

/** `deps` replaces any of the page's own, the permission answer say. */
export function connectPageRig(client: BleClient, deps: Partial<ConnectPageDeps> = {}) {
  const state = new BluetoothState(client);
  const events: string[] = [];
  const controller = new ConnectPageController({
    client,
    bluetoothState: state,
    permissions: {
      requestAndroidBluetoothPermission: async () => undefined,
      isAndroid110OrLower: async () => false,
    },
    showLoading: (message) => {
      events.push(`loading: ${message}`);
      return () => events.push('loading closed');
    },
    showBluetoothOff: () => events.push('bluetooth off dialog'),
    showMessage: (text, kind) => events.push(`${kind}: ${text}`),
    texts: () => connectTextsEn,
    openAppSettings: async () => {
      events.push('app settings');
    },
    openLocationSettings: async () => {
      events.push('location settings');
    },
    onAppStateChange: () => ({ remove: () => {} }),
    ...deps,
  });
  controller.mount();
  return { state, controller, events };
}
