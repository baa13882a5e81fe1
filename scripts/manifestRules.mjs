// What the generated Android manifest must say. Kept apart from the prebuild run so
// that the rules can be tried on small hand-made manifests.

const P = 'android.permission.';

/** Every permission the app holds, with the attributes that must be exactly so. */
export const EXPECTED_PERMISSIONS = {
  [`${P}BLUETOOTH_SCAN`]: { 'android:usesPermissionFlags': 'neverForLocation' },
  [`${P}BLUETOOTH_CONNECT`]: {},
  [`${P}ACCESS_FINE_LOCATION`]: { 'android:maxSdkVersion': '30' },
  [`${P}ACCESS_COARSE_LOCATION`]: { 'android:maxSdkVersion': '30' },
  [`${P}BLUETOOTH`]: { 'android:maxSdkVersion': '30' },
  [`${P}BLUETOOTH_ADMIN`]: { 'android:maxSdkVersion': '30' },
  [`${P}INTERNET`]: {},
};

/** Template and library defaults the app does not use; they must be removed. */
export const BLOCKED_PERMISSIONS = [
  `${P}SYSTEM_ALERT_WINDOW`,
  `${P}READ_EXTERNAL_STORAGE`,
  `${P}WRITE_EXTERNAL_STORAGE`,
  `${P}VIBRATE`,
];

/** Launch arguments arrive as a link of this scheme (tavirel://launch?flavor=cn). */
export const LAUNCH_SCHEME = 'tavirel';

/**
 * Backups are off. The only stored data is the consent flag: a reinstall or a new
 * phone asks for consent again, as any first start does, and the web view's data
 * from the policy pages never goes into a backup.
 */
export const ALLOW_BACKUP = 'false';

/** From this target SDK on, cleartext traffic is off unless the manifest turns it on. */
export const CLEARTEXT_OFF_FROM_SDK = 28;

const CHECKED_ATTRIBUTES = ['android:maxSdkVersion', 'android:usesPermissionFlags'];
// uses-permission-sdk-23 grants the same permission, only from Android 6 on.
const PERMISSION_TAGS = ['uses-permission', 'uses-permission-sdk-23'];

function list(value) {
  return Array.isArray(value) ? value : [];
}

function names(entries) {
  return list(entries).map((e) => e.$?.['android:name']);
}

/** The activity opens links of the scheme: a VIEW filter, browsable, with that scheme. */
function opensLaunchLinks(activity) {
  return list(activity['intent-filter']).some(
    (filter) =>
      names(filter.action).includes('android.intent.action.VIEW') &&
      names(filter.category).includes('android.intent.category.DEFAULT') &&
      names(filter.category).includes('android.intent.category.BROWSABLE') &&
      list(filter.data).some((d) => d.$?.['android:scheme'] === LAUNCH_SCHEME),
  );
}

function findLauncherActivity(application) {
  return list(application?.activity).find((activity) =>
    list(activity['intent-filter']).some(
      (filter) =>
        list(filter.action).some((a) => a.$?.['android:name'] === 'android.intent.action.MAIN') &&
        list(filter.category).some(
          (c) => c.$?.['android:name'] === 'android.intent.category.LAUNCHER',
        ),
    ),
  );
}

/**
 * Plain http: the application must not allow it, nor name a network security
 * config (which may). With targetSdk given, a manifest that says nothing is also
 * checked against the platform's default; without it, the manifest is an overlay
 * on the main one.
 */
export function cleartextProblems(parsed, targetSdk) {
  const attrs = list(parsed?.manifest?.application)[0]?.$ ?? {};
  const cleartext = attrs['android:usesCleartextTraffic'];
  const problems = [];
  if (cleartext !== undefined && cleartext !== 'false') {
    problems.push(`application android:usesCleartextTraffic is "${cleartext}", expected "false"`);
  }
  if (cleartext === undefined && targetSdk !== undefined && targetSdk < CLEARTEXT_OFF_FROM_SDK) {
    problems.push(
      `application allows cleartext traffic by default at targetSdk ${targetSdk}; ` +
        'set android:usesCleartextTraffic="false"',
    );
  }
  if (attrs['android:networkSecurityConfig'] !== undefined) {
    problems.push('application names a network security config, which may allow cleartext traffic');
  }
  return problems;
}

/**
 * Checks a manifest as parsed by xml2js (the form the config plugins use).
 * targetSdk, when known, is the generated project's. Returns the list of problems;
 * empty means the manifest is as it should be.
 */
export function manifestProblems(parsed, { targetSdk } = {}) {
  const manifest = parsed?.manifest;
  if (!manifest) return ['no <manifest> element'];
  const problems = [];
  const granted = new Map();
  const removed = new Set();

  for (const tag of PERMISSION_TAGS) {
    for (const entry of list(manifest[tag])) {
      const attrs = entry.$ ?? {};
      const name = attrs['android:name'];
      if (!name) {
        problems.push(`<${tag}> without android:name`);
        continue;
      }
      if (attrs['tools:node'] === 'remove') {
        removed.add(name);
        continue;
      }
      if (granted.has(name)) problems.push(`${name} is listed more than once`);
      granted.set(name, attrs);
    }
  }

  for (const [name, wanted] of Object.entries(EXPECTED_PERMISSIONS)) {
    const attrs = granted.get(name);
    if (!attrs) {
      problems.push(`${name} is missing`);
      continue;
    }
    for (const attribute of CHECKED_ATTRIBUTES) {
      const actual = attrs[attribute];
      if (actual !== wanted[attribute]) {
        problems.push(
          `${name}: ${attribute} is ${actual === undefined ? 'absent' : `"${actual}"`}, ` +
            `expected ${wanted[attribute] === undefined ? 'absent' : `"${wanted[attribute]}"`}`,
        );
      }
    }
  }
  for (const name of granted.keys()) {
    if (!(name in EXPECTED_PERMISSIONS)) problems.push(`${name} is not expected`);
  }
  for (const name of BLOCKED_PERMISSIONS) {
    if (!removed.has(name)) problems.push(`${name} is not blocked (tools:node="remove")`);
  }

  const application = list(manifest.application)[0];
  if (!application) return [...problems, 'no <application> element'];
  const backup = application.$?.['android:allowBackup'];
  if (backup !== ALLOW_BACKUP) {
    problems.push(
      `application android:allowBackup is ${backup === undefined ? 'absent' : `"${backup}"`}, ` +
        `expected "${ALLOW_BACKUP}"`,
    );
  }
  problems.push(...cleartextProblems(parsed, targetSdk));

  const activity = findLauncherActivity(application);
  if (!activity) {
    problems.push('no launcher activity');
  } else {
    const orientation = activity.$?.['android:screenOrientation'];
    if (orientation !== 'portrait') {
      problems.push(
        `launcher activity screenOrientation is ${orientation ?? 'absent'}, expected portrait`,
      );
    }
    if (!opensLaunchLinks(activity))
      problems.push(`launcher activity does not open ${LAUNCH_SCHEME}:// links`);
  }
  return problems;
}
