// Browser: the prefers-contrast: more media feature.
import { mediaSetting } from '../mediaSetting';

export const contrastPreference = mediaSetting('(prefers-contrast: more)');
