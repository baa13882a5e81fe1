// A small model of the Android manifest merger, for the elements that decide what a
// bundle asks of the phone: <uses-permission>, <uses-permission-sdk-23> and
// <uses-feature>. Gradle cannot run here, so CI merges the app's generated manifest
// with every autolinked library's by these rules and checks the result.
//
// The rules, from the merger's documentation ("Manage manifest files",
// developer.android.com/build/manage-manifests: merge priorities, merge conflict
// heuristics, node and attribute markers):
//
// - Priority: the build type's and flavours' manifests (release overlays) above the
//   app's main manifest, above the libraries in their dependency order. Manifests are
//   given here highest first; each is merged into the result of those above it.
// - Matching: two elements are the same when they have the same tag and key; the key
//   is android:name (android:glEsVersion for a <uses-feature> without a name). So
//   <uses-permission> and <uses-permission-sdk-23> of one permission never match:
//   both are kept. One manifest declaring an element twice is an error.
// - Attributes of matching elements: a value only one side gives is kept; equal
//   values are kept; different values are a conflict, unless the higher element names
//   the attribute in tools:replace (its value wins) or tools:remove (the attribute
//   goes). <uses-feature android:required> merges by OR instead, an absent value
//   counting as the platform's default, true.
// - tools:node on the higher element: "merge" and "merge-only-attributes" (the same
//   for these childless elements) as above; "replace" keeps the higher element whole;
//   "remove" drops the lower ones and itself; "removeAll" drops every lower element of
//   its tag; "strict" makes any difference an error. tools:* attributes never ship.
//
// After the merge, SDK 58's expo-max-sdk-override-plugin (applied to the app by
// autolinking) rewrites the merged manifest: its FindPermissionsToOverride.kt reads
// every source manifest the merge report lists for a `uses-permission#NAME` and, when
// one of them carries android:maxSdkVersion and another declares the permission
// without it, FixManifestMaxSdkTask.kt deletes android:maxSdkVersion from the merged
// <uses-permission> of that name. Only that tag: the report's `uses-permission#` lines
// and getElementsByTagName("uses-permission") never match <uses-permission-sdk-23>.
// Which sources the report lists under a tools:node="replace" element is not
// documented; the model counts the replaced ones, the stricter reading.
//
// Outside the model, reported rather than guessed: tools:selector, unknown markers,
// and libraries declaring an SDK level below 16, for which the merger adds implied
// permissions ("implicit system permissions").

export const MERGED_TAGS = ['uses-permission', 'uses-permission-sdk-23', 'uses-feature'];

const NODE_MARKERS = new Set([
  'merge',
  'merge-only-attributes',
  'replace',
  'remove',
  'removeAll',
  'strict',
]);
const MAX_SDK = 'android:maxSdkVersion';
const REQUIRED = 'android:required';
// Below this SDK level a library gets implied permissions added for it.
const IMPLIED_PERMISSIONS_BELOW_SDK = 16;

function list(value) {
  return Array.isArray(value) ? value : [];
}

const isTools = (attribute) => attribute.startsWith('tools:');

function ownAttributes(attrs) {
  return Object.fromEntries(Object.entries(attrs).filter(([name]) => !isTools(name)));
}

/** "android:a, android:b" -> a set of attribute names. */
function attributeList(value) {
  return new Set(
    String(value ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
  );
}

function keyOf(tag, attrs) {
  const name = attrs['android:name'];
  if (name) return name;
  return tag === 'uses-feature' ? attrs['android:glEsVersion'] : undefined;
}

const orRequired = (a, b) =>
  (a ?? 'true') === 'true' || (b ?? 'true') === 'true' ? 'true' : 'false';

function impliedPermissionProblem({ name, manifest }) {
  const sdk = list(manifest?.manifest?.['uses-sdk'])[0]?.$ ?? {};
  const level = Number(sdk['android:targetSdkVersion'] ?? sdk['android:minSdkVersion']);
  return Number.isFinite(level) && level < IMPLIED_PERMISSIONS_BELOW_SDK
    ? `${name}: declares SDK level ${level}, for which the merger adds implied permissions (outside this model)`
    : undefined;
}

/**
 * Merges `sources` ({ name, manifest, library }, highest priority first; manifest as
 * parsed by xml2js, the form the config plugins use). Returns the merged elements as
 * a manifest of the same form, the merger's errors, and what the max-sdk override
 * plugin then strips.
 */
export function mergeManifests(sources) {
  const errors = [];
  const merged = new Map(MERGED_TAGS.map((tag) => [tag, new Map()]));
  // Tags a higher manifest removed with removeAll, from every manifest below it.
  const removedAll = new Set();

  for (const source of sources) {
    const { name, manifest } = source;
    if (source.library) {
      const implied = impliedPermissionProblem(source);
      if (implied) errors.push(implied);
    }
    for (const tag of MERGED_TAGS) {
      const seen = new Set();
      let removesAll = false;
      for (const element of list(manifest?.manifest?.[tag])) {
        const attrs = element.$ ?? {};
        const node = attrs['tools:node'];
        if (node !== undefined && !NODE_MARKERS.has(node)) {
          errors.push(`${name}: <${tag}> has tools:node="${node}", which the merger does not know`);
          continue;
        }
        if (attrs['tools:selector'] !== undefined) {
          errors.push(`${name}: <${tag}> uses tools:selector (outside this model)`);
          continue;
        }
        if (node === 'removeAll') {
          removesAll = true;
          continue;
        }
        const key = keyOf(tag, attrs);
        if (!key) {
          errors.push(`${name}: <${tag}> without android:name`);
          continue;
        }
        if (seen.has(key)) {
          errors.push(`${name}: <${tag}> ${key} is declared twice`);
          continue;
        }
        seen.add(key);
        for (const attribute of attributeList(attrs['tools:replace'])) {
          if (attrs[attribute] === undefined) {
            errors.push(`${name}: <${tag}> ${key} has tools:replace of ${attribute} but no value`);
          }
        }
        const higher = merged.get(tag).get(key);
        if (higher) {
          mergeInto(higher, { name, attrs }, errors);
        } else if (!removedAll.has(tag)) {
          const remove = attributeList(attrs['tools:remove']);
          merged.get(tag).set(key, {
            tag,
            key,
            from: name,
            node: node ?? 'merge',
            replace: attributeList(attrs['tools:replace']),
            remove,
            attrs: Object.fromEntries(
              Object.entries(ownAttributes(attrs)).filter(([attribute]) => !remove.has(attribute)),
            ),
            declaredBy: [{ name, attrs: ownAttributes(attrs) }],
          });
        }
      }
      if (removesAll) removedAll.add(tag);
    }
  }

  const stripped = [];
  for (const entry of merged.get('uses-permission').values()) {
    if (entry.node === 'remove' || entry.attrs[MAX_SDK] === undefined) continue;
    const capped = entry.declaredBy.filter((d) => d.attrs[MAX_SDK] !== undefined);
    const uncapped = entry.declaredBy.filter((d) => d.attrs[MAX_SDK] === undefined);
    if (capped.length > 0 && uncapped.length > 0) {
      delete entry.attrs[MAX_SDK];
      stripped.push({
        name: entry.key,
        capped: capped.map((d) => d.name),
        uncapped: uncapped.map((d) => d.name),
      });
    }
  }

  const manifest = {};
  for (const tag of MERGED_TAGS) {
    manifest[tag] = [...merged.get(tag).values()]
      .filter((entry) => entry.node !== 'remove')
      .map((entry) => ({ $: { ...entry.attrs } }));
  }
  return { merged: { manifest }, errors, stripped };
}

function mergeInto(higher, lower, errors) {
  const where = `<${higher.tag}> ${higher.key}`;
  if (higher.node === 'remove') return;
  const lowerAttrs = ownAttributes(lower.attrs);
  higher.declaredBy.push({ name: lower.name, attrs: lowerAttrs });
  if (higher.node === 'replace') return;
  if (higher.node === 'strict') {
    const names = new Set([...Object.keys(higher.attrs), ...Object.keys(lowerAttrs)]);
    if ([...names].some((a) => higher.attrs[a] !== lowerAttrs[a])) {
      errors.push(
        `${where}: ${lower.name} differs from ${higher.from}, which is tools:node="strict"`,
      );
    }
    return;
  }
  const feature = higher.tag === 'uses-feature';
  if (feature && !higher.remove.has(REQUIRED)) {
    const [mine, theirs] = [higher.attrs[REQUIRED], lowerAttrs[REQUIRED]];
    if (mine !== undefined || theirs !== undefined)
      higher.attrs[REQUIRED] = orRequired(mine, theirs);
  }
  for (const [attribute, value] of Object.entries(lowerAttrs)) {
    if (higher.remove.has(attribute) || (feature && attribute === REQUIRED)) continue;
    const mine = higher.attrs[attribute];
    if (mine === undefined) {
      higher.attrs[attribute] = value;
    } else if (mine !== value && !higher.replace.has(attribute)) {
      errors.push(
        `${where}: ${attribute} is "${mine}" in ${higher.from} and "${value}" in ${lower.name} ` +
          '(a conflict: the higher one needs tools:replace)',
      );
    }
  }
}
