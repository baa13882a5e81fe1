// Names that differ only in letter case are one name on a case-insensitive disk (the
// default on macOS and Windows). Two such files cannot both be checked out there, and
// an import without an extension finds whichever comes first: "./PhoneFrame" also
// matches phoneFrame.ts, ahead of PhoneFrame.tsx.

// What the bundler and TypeScript try after a bare import, platform suffix first.
const CODE_EXTENSION = /(\.(web|android|ios|native))?\.(tsx|ts|jsx|js|mjs|cjs|json)$/;

/** The form a case-insensitive disk compares names in. */
function folded(name) {
  return name.normalize('NFC').toLowerCase();
}

/**
 * Groups of paths that clash on a case-insensitive disk, each group sorted, the
 * groups in order; empty when there are none. A folder is given with a trailing "/".
 */
export function caseClashes(paths) {
  // folded name -> spelling -> the paths that bring it
  const names = new Map();
  const add = (spelled, source) => {
    const key = folded(spelled);
    if (!names.has(key)) names.set(key, new Map());
    const spellings = names.get(key);
    if (!spellings.has(spelled)) spellings.set(spelled, new Set());
    spellings.get(spelled).add(source);
  };
  for (const file of paths) {
    const parts = file.split('/');
    for (let end = 1; end < parts.length; end++) {
      const folder = parts.slice(0, end).join('/');
      add(folder, `${folder}/`);
    }
    add(file, file);
    const imported = file.replace(CODE_EXTENSION, '');
    if (imported !== file) add(imported, file);
  }
  const clashes = [];
  for (const spellings of names.values()) {
    if (spellings.size < 2) continue;
    const sources = new Set([...spellings.values()].flatMap((set) => [...set]));
    clashes.push([...sources].sort());
  }
  return clashes.sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0));
}
