// Browser: the prefers-reduced-motion media feature.
import { mediaSetting } from './mediaSetting';

export const motionPreference = mediaSetting('(prefers-reduced-motion: reduce)');
