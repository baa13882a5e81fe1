// The import graph's shape: no module imports itself back through others, and the
// rooms (the folders and lone files right under src/) stand in layers, each above
// all that it imports. An import that closes a loop between rooms runs back up; it
// is allowed only with a comment on the line above it that starts with
// UPWARD_MARK and says why it must.

export const UPWARD_MARK = '// Runs up:';
export const MAX_UPWARD = 2;

/** The room of a file under src/: its first folder, or the file itself. */
export function roomOf(file) {
  const parts = file.replace(/^src\//, '').split('/');
  return parts.length > 1
    ? parts[0] + '/'
    : parts[0].replace(/(\.(web|android|ios|native))?\.[^.]+$/, '');
}

/**
 * The imports (from -> to, file paths) that close a loop between two rooms, given
 * the graph as { file: [imported files] } and the imports the code marks as allowed.
 */
export function upwardImports(graph, allowed = []) {
  const skip = new Set(allowed.map(({ from, to }) => `${from}\0${to}`));
  const rooms = new Map();
  const edges = [];
  for (const [from, targets] of Object.entries(graph)) {
    for (const to of targets) {
      const a = roomOf(from);
      const b = roomOf(to);
      if (a === b || skip.has(`${from}\0${to}`)) continue;
      edges.push({ from, to, a, b });
      if (!rooms.has(a)) rooms.set(a, new Set());
      rooms.get(a).add(b);
    }
  }
  const reaches = (start, goal) => {
    const seen = new Set([start]);
    const todo = [start];
    while (todo.length > 0) {
      const room = todo.pop();
      if (room === goal) return true;
      for (const next of rooms.get(room) ?? []) {
        if (!seen.has(next)) {
          seen.add(next);
          todo.push(next);
        }
      }
    }
    return false;
  };
  return edges.filter(({ a, b }) => reaches(b, a)).map(({ from, to }) => ({ from, to }));
}

/**
 * The imports of `source` (a file's text) that carry the mark on the line above,
 * as the module names they import.
 */
export function markedImports(source) {
  const lines = source.split('\n');
  const names = [];
  lines.forEach((line, i) => {
    if (i === 0 || !lines[i - 1].trim().startsWith(UPWARD_MARK)) return;
    const name = /\bfrom\s+'([^']+)'|\bimport\s*\(\s*'([^']+)'|^\s*import\s+'([^']+)'/.exec(line);
    if (name) names.push(name[1] ?? name[2] ?? name[3]);
  });
  return names;
}
