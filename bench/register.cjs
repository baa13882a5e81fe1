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

// The app's "@/..." imports name files under src/, as in tsconfig.json.
const Module = require('node:module');
const resolveFilename = Module._resolveFilename;
Module._resolveFilename = function (request, ...rest) {
  const mapped = request.startsWith('@/') ? path.join(root, 'src', request.slice(2)) : request;
  return resolveFilename.call(this, mapped, ...rest);
};
