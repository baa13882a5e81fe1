// npm run serve:web [-- --listen tcp://localhost:PORT]
// Serves the export of npm run build:web from dist/ on this machine only, text
// compressed, every unknown path answered with index.html (the app routes in the
// page). localhost is a secure origin, so the offline worker and Web Bluetooth work.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
if (!fs.existsSync(path.join(root, 'dist', 'index.html'))) {
  console.error('No web build in dist/: run npm run build:web first');
  process.exit(1);
}

const given = process.argv.slice(2);
const listen = given.some((arg) => arg === '-l' || arg === '--listen')
  ? []
  : ['--listen', 'tcp://localhost:8080'];
const serve = createRequire(import.meta.url).resolve('serve/build/main.js');
const child = spawn(
  process.execPath,
  [serve, 'dist', '--single', '--no-clipboard', ...listen, ...given],
  // Its check for a newer version of itself is no news for the person serving.
  { cwd: root, stdio: 'inherit', env: { ...process.env, NO_UPDATE_CHECK: '1' } },
);
process.on('SIGINT', () => {});
child.once('exit', (code) => process.exit(code ?? 1));
