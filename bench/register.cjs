// Lets node load the app's TypeScript modules for a benchmark: each .ts/.tsx file
// goes through the project's own Babel setup, as under jest.
const path = require('node:path');
const { addHook } = require('pirates');
const babel = require('@babel/core');

const root = path.dirname(require.resolve('../package.json'));

addHook(
  (code, filename) =>
    babel.transformSync(code, {
      filename,
      cwd: root,
      caller: { name: 'tavirel-bench', supportsStaticESM: false },
      sourceMaps: 'inline',
    }).code,
  { exts: ['.ts', '.tsx'], ignoreNodeModules: true },
);
