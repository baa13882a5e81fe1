import { describeBleClientContract } from '@/testing/ble/bleClientContract';
import { WEB_TRAITS, nativeRig, simulatedRig, webRig } from '@/testing/ble/contractRigs';

describeBleClientContract('SimulatedBleClient', () => simulatedRig());
describeBleClientContract('PlxBleClient over the library stand-in', () => nativeRig());
describeBleClientContract(
  'WebBluetoothClient over a fake navigator.bluetooth',
  () => webRig(),
  WEB_TRAITS,
);
