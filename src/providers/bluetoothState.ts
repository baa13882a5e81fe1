// Placeholder until the device link lands: the app-wide link object.
import type { BleClient } from '../ble/bleClient';
import { ChangeNotifier } from './changeNotifier';

export class BluetoothState extends ChangeNotifier {
  isConnected = false;

  constructor(readonly client: BleClient) {
    super();
  }
}
