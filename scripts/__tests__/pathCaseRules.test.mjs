import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { caseClashes } from '../pathCaseRules.mjs';

describe('caseClashes', () => {
  const cases = [
    ['distinct names', ['src/a.ts', 'src/b.ts', 'README.md'], []],
    [
      'one module for several platforms',
      ['src/ui/SafeAreaRoot.tsx', 'src/ui/SafeAreaRoot.web.tsx', 'src/ui/SafeAreaRoot.android.ts'],
      [],
    ],
    [
      'a folder and the module of the same spelling',
      ['src/ui/theme.ts', 'src/ui/theme/index.ts'],
      [],
    ],
    ['pictures beside code of the same name', ['assets/Logo.png', 'src/logo.ts'], []],
    [
      'tests named after the module',
      ['src/ui/phoneFrame.ts', 'src/ui/__tests__/PhoneFrame.test.tsx'],
      [],
    ],
    [
      'two files of one name',
      ['docs/README.md', 'docs/readme.md'],
      [['docs/README.md', 'docs/readme.md']],
    ],
    [
      'two modules that one bare import reaches',
      ['src/ui/PhoneFrame.tsx', 'src/ui/phoneFrame.ts', 'src/MyApp.tsx'],
      [['src/ui/PhoneFrame.tsx', 'src/ui/phoneFrame.ts']],
    ],
    [
      'a platform file against another module',
      ['src/ble/Client.web.ts', 'src/ble/client.ts'],
      [['src/ble/Client.web.ts', 'src/ble/client.ts']],
    ],
    [
      'a module against a folder',
      ['src/dialog/index.ts', 'src/Dialog.tsx'],
      [['src/Dialog.tsx', 'src/dialog/']],
    ],
    ['two spellings of a folder', ['src/UI/a.ts', 'src/ui/b.ts'], [['src/UI/', 'src/ui/']]],
    [
      'composed and decomposed accents',
      ['docs/Caf\u00e9.md', 'docs/cafe\u0301.md'],
      [['docs/Caf\u00e9.md', 'docs/cafe\u0301.md']],
    ],
  ];
  for (const [label, paths, expected] of cases) {
    it(`${expected.length ? 'reports' : 'accepts'} ${label}`, () => {
      assert.deepEqual(caseClashes(paths), expected);
    });
  }

  it('reports each clash once, however many files sit below it', () => {
    const clashes = caseClashes(['lib/Util/a.ts', 'lib/Util/b.ts', 'lib/util/c.ts']);
    assert.deepEqual(clashes, [['lib/Util/', 'lib/util/']]);
  });
});
