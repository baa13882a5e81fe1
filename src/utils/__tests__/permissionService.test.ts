/*
 * Runs the Android permission service against a fake platform API and a chosen SDK level, then the
 * web service as it stands. The cases turn on the step between SDK 30 and 31: below it the
 * Bluetooth permissions count as granted without asking the platform, from it on they are real
 * system permissions. Both the answers and the calls made to the platform are checked.
 */
import { type AndroidPermissionsApi, createAndroidPermissionService } from '../permissionService';
import { platformPermissionService as webService } from '../permissionService.web';

const FINE = 'android.permission.ACCESS_FINE_LOCATION';
const SCAN = 'android.permission.BLUETOOTH_SCAN';
const CONNECT = 'android.permission.BLUETOOTH_CONNECT';

/**
 * `granted` drives check(), `results` drives requestMultiple(). A permission without an entry in
 * `results` is left out of the answer altogether, which is how the case of a missing platform
 * answer is made.
 */
function fakeApi(granted: string[], results: Record<string, string> = {}) {
  const api = {
    check: jest.fn(async (p: string) => granted.includes(p)),
    requestMultiple: jest.fn(async (ps: string[]) =>
      Object.fromEntries(ps.filter((p) => p in results).map((p) => [p, results[p]])),
    ),
  };
  // The intersection keeps the mock types, so tests can read the recorded calls, while the service
  // accepts it as the platform API.
  return api as typeof api & AndroidPermissionsApi;
}

describe('Android permission service', () => {
  it.each([
    [30, 'bluetoothScan', true, []],
    [30, 'bluetoothConnect', true, []],
    [30, 'location', false, [FINE]],
    [31, 'bluetoothScan', false, [SCAN]],
    [33, 'bluetoothConnect', false, [CONNECT]],
  ] as const)('SDK %i: check(%s) is %s', async (sdk, permission, expected, asked) => {
    const api = fakeApi([]);
    const service = createAndroidPermissionService(api, () => sdk);
    await expect(service.check(permission)).resolves.toBe(expected);
    await expect(service.status(permission)).resolves.toBe(expected ? 'granted' : 'denied');
    // check() and status() each ask the platform once, so the expected list appears twice; for
    // Bluetooth on SDK 30 it is empty both times.
    expect(api.check.mock.calls.map(([p]) => p)).toEqual([...asked, ...asked]);
  });

  it('reports the platform version as the SDK level', async () => {
    await expect(createAndroidPermissionService(fakeApi([]), () => 33).sdkLevel()).resolves.toBe(
      33,
    );
  });

  it('on SDK 30 grants the Bluetooth permissions without a system prompt', async () => {
    const api = fakeApi([]);
    const service = createAndroidPermissionService(api, () => 30);
    await expect(service.request(['bluetoothScan', 'bluetoothConnect'])).resolves.toEqual({
      bluetoothScan: 'granted',
      bluetoothConnect: 'granted',
    });
    // The statuses alone would not show this: a system prompt could have led to the same answer.
    expect(api.requestMultiple).not.toHaveBeenCalled();
  });

  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['never_ask_again', 'permanentlyDenied'],
    [undefined, 'denied'],
  ])('on SDK 33 maps the platform answer %s to %s', async (platform, expected) => {
    // In the undefined row the platform answers for neither permission, and the missing entry has
    // to read as denied.
    const api = fakeApi(
      [],
      platform === undefined ? {} : { [SCAN]: platform, [CONNECT]: 'granted' },
    );
    const service = createAndroidPermissionService(api, () => 33);
    const statuses = await service.request(['bluetoothScan', 'bluetoothConnect']);
    // Both permissions go out in a single call, so the user is not sent through separate requests.
    expect(api.requestMultiple).toHaveBeenCalledWith([SCAN, CONNECT]);
    expect(statuses.bluetoothScan).toBe(expected);
  });

  it('asks for location alone on SDK 30', async () => {
    const api = fakeApi([], { [FINE]: 'never_ask_again' });
    const service = createAndroidPermissionService(api, () => 30);
    // The result holds just the permission that was asked for, with no entries for Bluetooth.
    await expect(service.request(['location'])).resolves.toEqual({ location: 'permanentlyDenied' });
    expect(api.requestMultiple).toHaveBeenCalledWith([FINE]);
  });
});

describe('web permission service', () => {
  it('grants everything on a recent SDK level', async () => {
    // At 31 or above, callers that branch on the level take the path without location.
    await expect(webService.sdkLevel()).resolves.toBeGreaterThanOrEqual(31);
    await expect(webService.check('bluetoothScan')).resolves.toBe(true);
    await expect(webService.status('location')).resolves.toBe('granted');
    await expect(webService.request(['bluetoothScan', 'bluetoothConnect'])).resolves.toEqual({
      bluetoothScan: 'granted',
      bluetoothConnect: 'granted',
    });
  });
});
