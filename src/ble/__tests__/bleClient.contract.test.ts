import { describeBleClientContract } from '@/ble/testing/bleClientContract';
import { WEB_TRAITS, nativeRig, simulatedRig, webRig } from '@/ble/testing/contractRigs';

describeBleClientContract('SimulatedBleClient', () => simulatedRig());
describeBleClientContract('PlxBleClient over the library stand-in', () => nativeRig());
describeBleClientContract(
  'WebBluetoothClient over a fake navigator.bluetooth',
  () => webRig(),
  WEB_TRAITS,
);
