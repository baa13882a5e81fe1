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

/**
 * Template and library defaults the app does not use; they must be removed. The
 * image library asks for the network state only to retry downloads when the network
 * comes back, and does without it (its loader checks the permission first); the
 * app's pictures are all in the package.
 */
export const BLOCKED_PERMISSIONS = [
  `${P}SYSTEM_ALERT_WINDOW`,
  `${P}READ_EXTERNAL_STORAGE`,
  `${P}WRITE_EXTERNAL_STORAGE`,
  `${P}VIBRATE`,
  `${P}ACCESS_NETWORK_STATE`,
];

/** Hardware the app cannot work without: the store lists it only for phones that have it. */
export const EXPECTED_FEATURES = {
  'android.hardware.bluetooth_le': { 'android:required': 'true' },
};

/** Launch arguments arrive as a link of this scheme (tavirel://launch?flavor=cn). */
export const LAUNCH_SCHEME = 'tavirel';

/**
 * Nothing leaves the phone. The only stored data is the consent flag: a reinstall or
 * a new phone asks for consent again, as any first start does, and the web view's
 * data from the policy pages goes nowhere either. allowBackup="false" turns off cloud
 * backups, and up to Android 11 transfers to a new phone too; from Android 12 on a
 * transfer to a new phone ignores it, and only the data extraction rules stop it.
 */
export const ALLOW_BACKUP = 'false';
export const DATA_EXTRACTION_RULES = '@xml/data_extraction_rules';

/** Every storage domain the extraction rules name; each must be excluded. */
export const BACKUP_DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];
const BACKUP_SECTIONS = ['cloud-backup', 'device-transfer'];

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

const describe = (value) => (value === undefined ? 'absent' : `"${value}"`);

/** Each permission once, exactly the expected ones, with their attributes. */
function declarationProblems(manifest) {
  const problems = [];
  const granted = new Map();
  const removed = new Set();
  const plainRemoved = new Set();
  const sdk23 = new Set();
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
        if (tag === 'uses-permission') plainRemoved.add(name);
        continue;
      }
      if (tag === 'uses-permission-sdk-23') sdk23.add(name);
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
      if (attrs[attribute] !== wanted[attribute]) {
        problems.push(
          `${name}: ${attribute} is ${describe(attrs[attribute])}, ` +
            `expected ${describe(wanted[attribute])}`,
        );
      }
    }
  }
  for (const name of granted.keys()) {
    if (!(name in EXPECTED_PERMISSIONS)) problems.push(`${name} is not expected`);
  }
  return { problems, removed, plainRemoved, sdk23 };
}

/** The expected features with their attributes, each once; no others. */
function featureProblems(manifest) {
  const problems = [];
  const seen = new Map();
  for (const entry of list(manifest['uses-feature'])) {
    const attrs = entry.$ ?? {};
    const name = attrs['android:name'] ?? attrs['android:glEsVersion'];
    if (attrs['tools:node'] === 'remove') continue;
    if (seen.has(name)) problems.push(`feature ${name} is listed more than once`);
    seen.set(name, attrs);
  }
  for (const [name, wanted] of Object.entries(EXPECTED_FEATURES)) {
    const attrs = seen.get(name);
    if (!attrs) {
      problems.push(`feature ${name} is missing`);
      continue;
    }
    for (const [attribute, value] of Object.entries(wanted)) {
      if (attrs[attribute] !== value) {
        problems.push(
          `feature ${name}: ${attribute} is ${describe(attrs[attribute])}, expected "${value}"`,
        );
      }
    }
  }
  for (const name of seen.keys()) {
    if (!(name in EXPECTED_FEATURES)) problems.push(`feature ${name} is not expected`);
  }
  return problems;
}

/**
 * Checks the app's own manifest as parsed by xml2js (the form the config plugins
 * use). targetSdk, when known, is the generated project's. Returns the list of
 * problems; empty means the manifest is as it should be.
 */
export function manifestProblems(parsed, { targetSdk } = {}) {
  const manifest = parsed?.manifest;
  if (!manifest) return ['no <manifest> element'];
  const { problems, removed, plainRemoved, sdk23 } = declarationProblems(manifest);
  for (const name of BLOCKED_PERMISSIONS) {
    if (!removed.has(name)) problems.push(`${name} is not blocked (tools:node="remove")`);
  }
  // A library's plain declaration of the same permission would ship beside it, with
  // another maxSdkVersion: the app removes it.
  for (const name of sdk23) {
    if (!plainRemoved.has(name)) {
      problems.push(
        `${name}: a library's plain <uses-permission> is not removed (tools:node="remove")`,
      );
    }
  }
  problems.push(...featureProblems(manifest));

  const application = list(manifest.application)[0];
  if (!application) return [...problems, 'no <application> element'];
  const backup = application.$?.['android:allowBackup'];
  if (backup !== ALLOW_BACKUP) {
    problems.push(
      `application android:allowBackup is ${describe(backup)}, expected "${ALLOW_BACKUP}"`,
    );
  }
  const rules = application.$?.['android:dataExtractionRules'];
  if (rules !== DATA_EXTRACTION_RULES) {
    problems.push(
      `application android:dataExtractionRules is ${describe(rules)}, ` +
        `expected "${DATA_EXTRACTION_RULES}"`,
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

/**
 * What the bundle carries: the merged permissions and features (a mergeManifests
 * result). Names what the merger refused and where the max-sdk override plugin took a
 * cap away.
 */
export function shippedProblems({ merged, errors, stripped }) {
  const problems = [...errors];
  problems.push(...declarationProblems(merged.manifest).problems);
  problems.push(...featureProblems(merged.manifest));
  for (const { name, capped, uncapped } of stripped) {
    problems.push(
      `${name}: the max-sdk override plugin removes android:maxSdkVersion ` +
        `(capped in ${capped.join(', ')}, not in ${uncapped.join(', ')})`,
    );
  }
  return problems;
}

/**
 * The data extraction rules (res/xml, parsed by xml2js): a cloud-backup and a
 * device-transfer section, each excluding every domain and including none.
 */
export function backupRulesProblems(parsed) {
  const rules = parsed?.['data-extraction-rules'];
  if (!rules) return ['no <data-extraction-rules> element'];
  const problems = [];
  for (const tag of BACKUP_SECTIONS) {
    const sections = list(rules[tag]);
    if (sections.length !== 1) {
      problems.push(`<${tag}> appears ${sections.length} times, expected once`);
      continue;
    }
    const section = sections[0] ?? {};
    if (list(section.include).length > 0) problems.push(`<${tag}> includes files`);
    const excluded = new Set(
      list(section.exclude)
        .filter((e) => e?.$?.path === undefined || e.$.path === '.' || e.$.path === '')
        .map((e) => e?.$?.domain),
    );
    for (const domain of BACKUP_DOMAINS) {
      if (!excluded.has(domain)) problems.push(`<${tag}> does not exclude the ${domain} domain`);
    }
  }
  return problems;
}

/** The layers of an adaptive launcher icon; monochrome is what themed icons draw. */
export const ICON_LAYERS = ['background', 'foreground', 'monochrome'];

/**
 * An adaptive icon (res/mipmap-anydpi-v26, parsed by xml2js): each layer once, naming
 * a drawable. Returns the problems and the drawables named, for the caller to find.
 */
export function adaptiveIconProblems(parsed) {
  const icon = parsed?.['adaptive-icon'];
  if (!icon) return { problems: ['no <adaptive-icon> element'], drawables: [] };
  const problems = [];
  const drawables = [];
  for (const layer of ICON_LAYERS) {
    const entries = list(icon[layer]);
    const drawable = entries[0]?.$?.['android:drawable'];
    if (entries.length !== 1)
      problems.push(`<${layer}> appears ${entries.length} times, expected once`);
    else if (!drawable) problems.push(`<${layer}> names no drawable`);
    else drawables.push(drawable);
  }
  return { problems, drawables };
}
