// Notices when the phone's clock is set (by hand, by the network) or its time zone
// changes (travel, daylight saving), so that a device's clock can be set again. No
// event says so on either platform; a look every half minute compares the wall
// clock with a steady one, which no setting of the clock moves, and the zone offset.
import { addAppStateListener } from './appLifecycle';

export interface PhoneClock {
  /** Wall-clock time, in ms since the epoch. */
  wallNow(): number;
  /** A steady count of ms: it moves on with time only. */
  steadyNow(): number;
  /** Minutes between UTC and local time, as Date.getTimezoneOffset gives them. */
  zoneOffset(): number;
}

export const phoneClock: PhoneClock = {
  wallNow: () => Date.now(),
  steadyNow: () => performance.now(),
  zoneOffset: () => new Date().getTimezoneOffset(),
};

/** How often the clock is looked at while watched. */
export const CLOCK_LOOK_INTERVAL_MS = 30_000;

/**
 * How far the wall clock may move against the steady one before it counts as set:
 * more than timers drift by, less than the device's seconds would show.
 */
export const CLOCK_JUMP_TOLERANCE_MS = 2_000;

/** Compares each look with the last one that counted as a change (or the first). */
export class ClockChangeDetector {
  private wallMinusSteady: number;
  private zone: number;

  constructor(private readonly clock: PhoneClock = phoneClock) {
    this.wallMinusSteady = clock.wallNow() - clock.steadyNow();
    this.zone = clock.zoneOffset();
  }

  /** Whether the clock was set or the zone changed since the last change seen. */
  changed(): boolean {
    const wallMinusSteady = this.clock.wallNow() - this.clock.steadyNow();
    const zone = this.clock.zoneOffset();
    // Small moves are not taken as the new base, so that a slow drift adds up.
    if (
      Math.abs(wallMinusSteady - this.wallMinusSteady) <= CLOCK_JUMP_TOLERANCE_MS &&
      zone === this.zone
    )
      return false;
    this.wallMinusSteady = wallMinusSteady;
    this.zone = zone;
    return true;
  }
}

/**
 * Calls `onChange` after the phone's clock was set or its zone changed, looking on a
 * coarse interval and whenever the app comes back to the foreground. On Android the
 * steady clock stands still while the phone sleeps, so a look after a long sleep may
 * report a change that was none; setting a device's clock once more does no harm.
 */
export function watchPhoneClock(
  onChange: () => void,
  clock: PhoneClock = phoneClock,
): { cancel(): void } {
  const detector = new ClockChangeDetector(clock);
  const look = () => {
    if (detector.changed()) onChange();
  };
  const timer = setInterval(look, CLOCK_LOOK_INTERVAL_MS);
  const foreground = addAppStateListener((state) => {
    if (state === 'active') look();
  });
  return {
    cancel: () => {
      clearInterval(timer);
      foreground.remove();
    },
  };
}
