// Less motion on request: pictures stand still, nothing zooms or glides, spinners
// stop turning. Asked for through the phone's accessibility settings or the
// browser's prefers-reduced-motion.
import { motionPreference } from './motionPreference';
import { useSystemSetting } from './systemSetting';

/** Whether the user asks for less motion; redraws when they change their mind. */
export function useReducedMotion(): boolean {
  return useSystemSetting(motionPreference);
}
