import { describeBleClientContract } from '@/ble/testing/bleClientContract';
import { nativeRig, simulatedRig } from '@/ble/testing/contractRigs';

describeBleClientContract('SimulatedBleClient', () => simulatedRig());
describeBleClientContract('PlxBleClient over the library stand-in', () => nativeRig());
