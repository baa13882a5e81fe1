// Which notice the connect page shows for its state, without rendering.
import { connectTextsEn } from '@/l10n/texts/connect';
import { type ConnectPageFacts, connectNotice } from '../connectNotice';

/** A page whose last scan ran its course and found nothing. */
const EMPTY_AFTER_SCAN: ConnectPageFacts = {
  blocker: null,
  scanEndedByItself: true,
  isScanning: false,
  isOperating: false,
  deviceCount: 0,
  adapterState: 'on',
  scanHearsAll: true,
};

const t = connectTextsEn;

describe('connectNotice', () => {
  it.each<[string, Partial<ConnectPageFacts>, string | null, string | null]>([
    [
      'Nearby devices refused for good',
      { blocker: 'nearbyDevicesRefused' },
      t.noticeNearbyDevicesRefused,
      'openAppSettings',
    ],
    [
      'location refused for good',
      { blocker: 'locationRefused' },
      t.noticeLocationRefused,
      'openAppSettings',
    ],
    [
      'Location switched off',
      { blocker: 'locationOff' },
      t.noticeLocationOff,
      'openLocationSettings',
    ],
    [
      'Bluetooth not allowed',
      { blocker: 'bluetoothUnauthorized' },
      t.noticeBluetoothUnauthorized,
      'openAppSettings',
    ],
    // What blocks the next scan matters more than what the last one found.
    [
      'a blocker with devices listed',
      { blocker: 'locationOff', deviceCount: 2 },
      t.noticeLocationOff,
      'openLocationSettings',
    ],
    [
      'a blocker while a start is checked again',
      { blocker: 'nearbyDevicesRefused', isOperating: true },
      t.noticeNearbyDevicesRefused,
      'openAppSettings',
    ],
    ['a scan that ended with nothing found', {}, t.noticeNothingFound, 'scanAgain'],
    ['a scan the page stopped', { scanEndedByItself: false }, null, null],
    ['a scan running again', { isScanning: true }, null, null],
    ['a start under way', { isOperating: true }, null, null],
    ['a device listed after all', { deviceCount: 1 }, null, null],
    ['the adapter gone off', { adapterState: 'off' }, null, null],
    ['the adapter not known yet', { adapterState: undefined }, null, null],
    // A browser's scan hears only the devices allowed before: its button opens the chooser.
    ['a scan that hears only allowed devices', { scanHearsAll: false }, null, null],
  ])('%s', (_name, facts, text, action) => {
    const notice = connectNotice({ ...EMPTY_AFTER_SCAN, ...facts }, t);
    expect(notice && { text: notice.text, action: notice.action }).toEqual(
      text === null ? null : { text, action },
    );
  });

  it('labels each action in the language of the catalogue', () => {
    const labels = (['nearbyDevicesRefused', 'locationOff', null] as const).map(
      (blocker) => connectNotice({ ...EMPTY_AFTER_SCAN, blocker }, t)?.actionLabel,
    );
    expect(labels).toEqual(['Open Settings', 'Open Location Settings', 'Scan Again']);
  });
});
