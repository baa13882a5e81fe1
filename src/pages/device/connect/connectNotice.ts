// What the connect page tells the user when a scan cannot find their device, and
// the one thing it offers to do about it: chosen from the page's state alone.
import type { AdapterState } from '@/ble/bleClient';
import type { ConnectTexts } from '@/l10n/texts/connect';

/** What keeps a scan from running, as the last attempt to start one found it. */
export type ScanBlocker =
  /** Android 12 and later: the Nearby devices permission, refused for good. */
  | 'nearbyDevicesRefused'
  /** Android 11 and older: the location permission, refused for good. */
  | 'locationRefused'
  /** Android 11 and older: the Location switch is off, so scans find nothing. */
  | 'locationOff'
  /** The system does not let the app use Bluetooth at all. */
  | 'bluetoothUnauthorized';

export type NoticeAction = 'openAppSettings' | 'openLocationSettings' | 'scanAgain';

export interface ConnectNotice {
  readonly id: ScanBlocker | 'nothingFound';
  readonly text: string;
  readonly actionLabel: string;
  readonly action: NoticeAction;
}

/** The page's state that decides its notice. */
export interface ConnectPageFacts {
  readonly blocker: ScanBlocker | null;
  /** The last scan ended by itself (its time-out, or the platform), not by a stop of the page's. */
  readonly scanEndedByItself: boolean;
  readonly isScanning: boolean;
  readonly isOperating: boolean;
  readonly deviceCount: number;
  readonly adapterState: AdapterState | undefined;
  /**
   * A scan hears every device in range. A browser's hears only those the site was
   * allowed before; new ones come from its chooser, which the scan button opens.
   */
  readonly scanHearsAll: boolean;
}

type NoticeTexts = Pick<
  ConnectTexts,
  | 'noticeNearbyDevicesRefused'
  | 'noticeLocationRefused'
  | 'noticeLocationOff'
  | 'noticeBluetoothUnauthorized'
  | 'noticeNothingFound'
  | 'noticeOpenSettings'
  | 'noticeOpenLocationSettings'
  | 'noticeScanAgain'
>;

function notice(
  id: ConnectNotice['id'],
  text: string,
  actionLabel: string,
  action: NoticeAction,
): ConnectNotice {
  return { id, text, actionLabel, action };
}

export function connectNotice(facts: ConnectPageFacts, texts: NoticeTexts): ConnectNotice | null {
  switch (facts.blocker) {
    case 'nearbyDevicesRefused':
      return notice(
        facts.blocker,
        texts.noticeNearbyDevicesRefused,
        texts.noticeOpenSettings,
        'openAppSettings',
      );
    case 'locationRefused':
      return notice(
        facts.blocker,
        texts.noticeLocationRefused,
        texts.noticeOpenSettings,
        'openAppSettings',
      );
    case 'locationOff':
      return notice(
        facts.blocker,
        texts.noticeLocationOff,
        texts.noticeOpenLocationSettings,
        'openLocationSettings',
      );
    case 'bluetoothUnauthorized':
      return notice(
        facts.blocker,
        texts.noticeBluetoothUnauthorized,
        texts.noticeOpenSettings,
        'openAppSettings',
      );
    case null:
      break;
  }
  // Only a scan that ran its course with the adapter on says anything about the room.
  const foundNothing =
    facts.scanHearsAll &&
    facts.scanEndedByItself &&
    !facts.isScanning &&
    !facts.isOperating &&
    facts.deviceCount === 0 &&
    facts.adapterState === 'on';
  return foundNothing
    ? notice('nothingFound', texts.noticeNothingFound, texts.noticeScanAgain, 'scanAgain')
    : null;
}
