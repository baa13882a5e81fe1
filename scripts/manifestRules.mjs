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
 * Checks a manifest as parsed by xml2js (the form the config plugins use).
 * Returns the list of problems; empty means the manifest is as it should be.
 */
export function manifestProblems(parsed) {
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
