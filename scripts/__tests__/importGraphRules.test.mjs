import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { markedImports, roomOf, upwardImports } from '../importGraphRules.mjs';

describe('roomOf', () => {
  for (const [file, room] of [
    ['src/pages/device/DevicePage.tsx', 'pages/'],
    ['src/MyApp.tsx', 'MyApp'],
    ['src/launchArgs.web.ts', 'launchArgs'],
    ['src/launchArgs.ts', 'launchArgs'],
  ]) {
    it(`${file} is in ${room}`, () => assert.equal(roomOf(file), room));
  }
});

describe('upwardImports', () => {
  // navigation -> pages is the way down; pages -> navigation closes the loop.
  const looped = {
    'src/navigation/screens.ts': ['src/pages/HomePage.tsx'],
    'src/pages/HomePage.tsx': ['src/navigation/screens.ts', 'src/ui/theme.ts'],
    'src/ui/theme.ts': [],
  };

  it('finds both imports of a loop between two rooms, and none that go down only', () => {
    assert.deepEqual(upwardImports(looped), [
      { from: 'src/navigation/screens.ts', to: 'src/pages/HomePage.tsx' },
      { from: 'src/pages/HomePage.tsx', to: 'src/navigation/screens.ts' },
    ]);
  });

  it('finds a loop that runs through a third room', () => {
    const graph = {
      'src/a/x.ts': ['src/b/y.ts'],
      'src/b/y.ts': ['src/c/z.ts'],
      'src/c/z.ts': ['src/a/x.ts'],
    };
    assert.equal(upwardImports(graph).length, 3);
  });

  it('lets a marked import stand, which opens the loop', () => {
    const allowed = [{ from: 'src/pages/HomePage.tsx', to: 'src/navigation/screens.ts' }];
    assert.deepEqual(upwardImports(looped, allowed), []);
  });

  it('leaves imports inside one room alone', () => {
    const graph = { 'src/ui/a.ts': ['src/ui/b.ts'], 'src/ui/b.ts': ['src/ui/a.ts'] };
    assert.deepEqual(upwardImports(graph), []);
  });
});

describe('markedImports', () => {
  it('takes only the import right under the mark, in each import form', () => {
    const source = [
      "import { a } from '@/a';",
      '// Runs up: the page names its own route.',
      "import type { B } from '@/b';",
      "import { c } from '@/c';",
      '  // Runs up: loaded late.',
      "  const d = () => import('./d');",
      '// Runs up: for its side effect.',
      "import './e';",
      '// A comment of another kind.',
      "import { f } from '@/f';",
    ].join('\n');
    assert.deepEqual(markedImports(source), ['@/b', './d', './e']);
  });
});
