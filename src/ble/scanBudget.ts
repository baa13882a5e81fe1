// How often Android lets an app start a scan. The platform keeps the app's last five
// starts and throttles a start within 30 s of the oldest (AOSP AppScanStats,
// isScanningTooFrequently): silently, no error and no results. The BLE library
// refuses such a start itself, with an error (RxAndroidBle ScanPreconditionsVerifierApi24).

export const SCAN_STARTS_PER_WINDOW = 5;
export const SCAN_WINDOW_MS = 30_000;
/** The platform stamps a start a little later than the app does: keep clear of its edge. */
export const SCAN_WINDOW_MARGIN_MS = 500;

/** The app's own record of its scan starts, so that it never asks for a throttled one. */
export class ScanBudget {
  private readonly _starts: number[] = [];

  constructor(private readonly _now: () => number = Date.now) {}

  /** How long until one more start keeps within the budget; 0 when it may start now. */
  waitMs(): number {
    const oldest = this._starts.at(-SCAN_STARTS_PER_WINDOW);
    if (oldest === undefined) return 0;
    return Math.max(0, oldest + SCAN_WINDOW_MS + SCAN_WINDOW_MARGIN_MS - this._now());
  }

  record(): void {
    this._starts.push(this._now());
    if (this._starts.length > SCAN_STARTS_PER_WINDOW) this._starts.shift();
  }
}
