// npm run test:e2e [-- file.e2e.mjs ...]
// Serves the web export on 127.0.0.1, builds it with the policy pages pointed at
// that server, then runs the browser tests with node's test runner.
//
// E2E_PORT      fixed port (default: a free one)
// E2E_NO_BUILD  set to 1 to reuse an earlier export in dist/ (same E2E_PORT needed)
// CHROMIUM_PATH the browser to drive (default: chromium on PATH)
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { startServer } from './server.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');
const distDir = path.join(root, 'dist');

// Asynchronous on purpose: the server in this process must keep answering meanwhile.
function run(command, args, env) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', env });
    child.once('error', reject);
    child.once('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

function testFiles(selected) {
  if (selected.length > 0) return selected.map((file) => path.resolve(file));
  return fs
    .readdirSync(here)
    .filter((name) => name.endsWith('.e2e.mjs'))
    .sort()
    .map((name) => path.join(here, name));
}

async function main() {
  const files = testFiles(process.argv.slice(2));
  if (files.length === 0) {
    console.error('No e2e/*.e2e.mjs files found');
    return 1;
  }
  const server = await startServer({
    distDir,
    port: Number(process.env.E2E_PORT ?? 0),
  });
  const base = `http://127.0.0.1:${server.port}`;
  try {
    const env = {
      ...process.env,
      EXPO_NO_TELEMETRY: '1',
      EXPO_OFFLINE: '1',
      CI: '1',
      EXPO_PUBLIC_GLOBAL_BASE_URL: `${base}/global`,
      EXPO_PUBLIC_CN_BASE_URL: `${base}/cn`,
    };
    if (process.env.E2E_NO_BUILD !== '1') {
      console.log(`Building the web export for ${base}`);
      // Metro's transform cache does not notice changed EXPO_PUBLIC_* values, so this
      // build clears a cache of its own and leaves the everyday one alone.
      const cacheTmp = path.join(root, 'node_modules', '.cache', 'tavirel-e2e-tmp');
      fs.mkdirSync(cacheTmp, { recursive: true });
      const built = await run(
        'npx',
        ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'],
        { ...env, TMPDIR: cacheTmp },
      );
      if (built !== 0) {
        console.error(`expo export failed with exit code ${built}`);
        return built;
      }
      const worker = await run(process.execPath, ['scripts/buildServiceWorker.mjs', 'dist'], env);
      if (worker !== 0) return worker;
    }
    console.log(`Serving dist/ on ${base}`);
    return await run(process.execPath, ['--test', ...files], {
      ...env,
      E2E_BASE_URL: base,
      E2E_DIST_DIR: distDir,
    });
  } finally {
    await server.close();
  }
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
