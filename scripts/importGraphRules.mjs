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

/**
 * The rooms by floor and the arrows between them, for the picture. A room stands
 * one floor above the highest room it imports (floor 0 imports no other room); the
 * marked imports do not count, as they run up. An arrow from one room to another is
 * left out where a longer way down already joins them. Returns { floors, down, up }:
 * floors from the ground up, each a sorted list of rooms; down and up as
 * { from, to } room pairs, up being the marked imports.
 */
export function roomFloors(graph, allowed = []) {
  const skip = new Set(allowed.map(({ from, to }) => `${from}\0${to}`));
  const imports = new Map();
  const up = new Map();
  const room = (name) => {
    if (!imports.has(name)) imports.set(name, new Set());
    return imports.get(name);
  };
  for (const [from, targets] of Object.entries(graph)) {
    room(roomOf(from));
    for (const to of targets) {
      const a = roomOf(from);
      const b = roomOf(to);
      room(b);
      if (a === b) continue;
      if (skip.has(`${from}\0${to}`)) up.set(`${a}\0${b}`, { from: a, to: b });
      else room(a).add(b);
    }
  }

  const floorOf = new Map();
  const climb = (name, path = []) => {
    if (floorOf.has(name)) return floorOf.get(name);
    if (path.includes(name))
      throw new Error(`Rooms import each other: ${[...path, name].join(' -> ')}`);
    let floor = 0;
    for (const next of imports.get(name)) floor = Math.max(floor, climb(next, [...path, name]) + 1);
    floorOf.set(name, floor);
    return floor;
  };
  for (const name of imports.keys()) climb(name);

  const floors = [];
  for (const [name, floor] of floorOf) (floors[floor] ??= []).push(name);
  for (const rooms of floors) rooms.sort();

  // An arrow a -> b is left out when a reaches b through another room it imports.
  const reaches = (start, goal) => {
    const todo = [...imports.get(start)];
    const seen = new Set(todo);
    while (todo.length > 0) {
      const next = todo.pop();
      if (next === goal) return true;
      for (const further of imports.get(next)) {
        if (!seen.has(further)) {
          seen.add(further);
          todo.push(further);
        }
      }
    }
    return false;
  };
  const down = [];
  for (const [from, targets] of imports) {
    for (const to of targets) {
      const longer = [...targets].some((other) => other !== to && reaches(other, to));
      if (!longer) down.push({ from, to });
    }
  }
  const order = (x, y) => x.from.localeCompare(y.from) || x.to.localeCompare(y.to);
  return { floors, down: down.sort(order), up: [...up.values()].sort(order) };
}

const nodeId = (room) => room.replace(/\/$/, '').replace(/[^A-Za-z0-9]/g, '_');

/** The floors as a Mermaid flowchart, the top floor first, arrows pointing down. */
export function floorsMermaid({ floors, down, up }) {
  const lines = ['```mermaid', 'flowchart TB'];
  for (let floor = floors.length - 1; floor >= 0; floor--) {
    lines.push(`  subgraph floor${floor}["floor ${floor}"]`, '    direction LR');
    for (const room of floors[floor]) lines.push(`    ${nodeId(room)}["${room}"]`);
    lines.push('  end');
  }
  for (const { from, to } of down) lines.push(`  ${nodeId(from)} --> ${nodeId(to)}`);
  for (const { from, to } of up) lines.push(`  ${nodeId(from)} -. runs up .-> ${nodeId(to)}`);
  lines.push('```');
  return lines.join('\n');
}

export const PICTURE_START = '<!-- import floors: drawn by npm run draw:imports -->';
export const PICTURE_END = '<!-- import floors: end -->';

function pictureSpan(doc) {
  const start = doc.indexOf(PICTURE_START);
  const end = doc.indexOf(PICTURE_END);
  if (start < 0 || end < start) {
    throw new Error(`The markers ${PICTURE_START} and ${PICTURE_END} are missing`);
  }
  return [start + PICTURE_START.length, end];
}

/** The picture between the markers of a document's text. */
export function pictureIn(doc) {
  const [from, to] = pictureSpan(doc);
  return doc.slice(from, to).trim();
}

/** The document's text with `picture` between its markers. */
export function withPicture(doc, picture) {
  const [from, to] = pictureSpan(doc);
  return `${doc.slice(0, from)}\n${picture}\n${doc.slice(to)}`;
}
