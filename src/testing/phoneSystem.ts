// Tests that hold on one phone system only. Each jest project runs the app on one
// system's tree (Platform.OS); a case of the other system's is listed there as skipped.
import { Platform } from 'react-native';

export const IS_IOS = Platform.OS === 'ios';

/** Android's own behaviour (the browser build's simulated phone is an Android one). */
export const itOnAndroid = IS_IOS ? it.skip : it;
export const describeOnAndroid = IS_IOS ? describe.skip : describe;

/** iOS's own behaviour. */
export const itOnIOS = IS_IOS ? it : it.skip;
export const describeOnIOS = IS_IOS ? describe : describe.skip;
