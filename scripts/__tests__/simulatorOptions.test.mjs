// The table of query options in docs/simulator.md against the code that reads them:
// an option the code reads is listed, and a listed one is read.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

const root = path.resolve(import.meta.dirname, '../..');
const read = (file) => fs.readFileSync(path.join(root, file), 'utf8');

// Where the browser build reads its set-up from the query string.
const READERS = [
  'src/ble/simulator/webSimulator.ts',
  'src/ble/bleMode.ts',
  'src/ui/textScale.web.ts',
  'src/utils/simulatedPhone.ts',
];
const MARKER = '<!-- simulator options -->';

/** The option names a source reads: .get('name'), flag(params, 'name'), numberParam(params, 'name', ...). */
function optionsRead(source) {
  const names = new Set();
  const reads = /\.get\('(\w+)'\)|\b(?:flag|numberParam)\(\s*params,\s*'(\w+)'/g;
  for (const match of source.matchAll(reads)) names.add(match[1] ?? match[2]);
  return names;
}

/** The option names of the table after the marker: rows that begin with `?name=`. */
function optionsListed(doc) {
  const at = doc.indexOf(MARKER);
  assert.ok(at >= 0, `the marker ${MARKER} is missing`);
  const names = new Set();
  for (const match of doc.slice(at).matchAll(/^\| `\?(\w+)=/gm)) names.add(match[1]);
  return names;
}

describe('simulator options', () => {
  it('reads the names of each form of reading', () => {
    const source = [
      "const a = params.get('adapter');",
      "const r = flag(params, 'refuse') ?? false;",
      "const d = numberParam(params, 'delay', 0, 10);",
      "const f = new URLSearchParams(query).get('fontScale');",
      'const k = params.get(key);',
    ].join('\n');
    assert.deepEqual([...optionsRead(source)].sort(), ['adapter', 'delay', 'fontScale', 'refuse']);
  });

  it('lists in docs/simulator.md every option the browser build reads, and no other', () => {
    const inCode = new Set(READERS.flatMap((file) => [...optionsRead(read(file))]));
    const listed = optionsListed(read('docs/simulator.md'));
    assert.ok(inCode.size > 10, `only ${[...inCode]} found: the readers changed their form`);
    assert.deepEqual(
      [...inCode].filter((name) => !listed.has(name)),
      [],
      'read but not listed',
    );
    assert.deepEqual(
      [...listed].filter((name) => !inCode.has(name)),
      [],
      'listed but not read',
    );
  });
});
