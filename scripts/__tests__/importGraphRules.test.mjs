import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  floorsMermaid,
  markedImports,
  PICTURE_END,
  PICTURE_START,
  pictureIn,
  roomFloors,
  roomOf,
  upwardImports,
  withPicture,
} from '../importGraphRules.mjs';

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

describe('roomFloors', () => {
  // main imports pages and ui; pages imports ui, which imports log. The marked
  // import of pages runs up to main.
  const graph = {
    'src/main.tsx': ['src/pages/Home.tsx', 'src/ui/theme.ts'],
    'src/pages/Home.tsx': ['src/pages/parts.ts', 'src/ui/theme.ts', 'src/main.tsx'],
    'src/pages/parts.ts': [],
    'src/ui/theme.ts': ['src/log/log.ts'],
    'src/log/log.ts': [],
  };
  const allowed = [{ from: 'src/pages/Home.tsx', to: 'src/main.tsx' }];

  it('puts each room one floor above the highest it imports, and leaves out arrows a longer way covers', () => {
    assert.deepEqual(roomFloors(graph, allowed), {
      floors: [['log/'], ['ui/'], ['pages/'], ['main']],
      down: [
        { from: 'main', to: 'pages/' },
        { from: 'pages/', to: 'ui/' },
        { from: 'ui/', to: 'log/' },
      ],
      up: [{ from: 'pages/', to: 'main' }],
    });
  });

  it('refuses rooms that import each other without a mark', () => {
    assert.throws(() => roomFloors(graph), /Rooms import each other/);
  });

  it('draws the top floor first, arrows down, the marked ones dotted', () => {
    const picture = floorsMermaid(roomFloors(graph, allowed)).split('\n');
    const floorLines = picture.filter((line) => line.includes('subgraph'));
    assert.deepEqual(
      floorLines.map((line) => line.trim()),
      [3, 2, 1, 0].map((n) => `subgraph floor${n}["floor ${n}"]`),
    );
    assert.ok(picture.includes('  main --> pages'));
    assert.ok(picture.includes('  pages -. runs up .-> main'));
    assert.equal(picture.filter((line) => line.includes('-->')).length, 3);
  });
});

describe('the picture between its markers', () => {
  const doc = `# Title\n\nBefore.\n\n${PICTURE_START}\nold picture\n${PICTURE_END}\n\nAfter.\n`;

  it('is replaced and read back, the text around it kept', () => {
    const next = withPicture(doc, 'new picture');
    assert.equal(pictureIn(next), 'new picture');
    assert.ok(next.startsWith('# Title\n\nBefore.\n\n'));
    assert.ok(next.endsWith('\n\nAfter.\n'));
    assert.equal(withPicture(next, 'new picture'), next);
  });

  it('cannot be placed without its markers', () => {
    assert.throws(() => withPicture('# Title\n', 'x'), /markers/);
    assert.throws(() => pictureIn(`${PICTURE_END}\n${PICTURE_START}`), /markers/);
  });
});
