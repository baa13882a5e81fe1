// `npm run web` as a person meets it: in a terminal, on the machine's own Node. A dev
// server that dies on the browser's first request leaves a white page and a stack in
// the terminal; without a terminal (CI=1) the bundler takes another path, so only a
// run like this one sees it.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { CACHE_DIR } from '../scripts/pinnedNode.mjs';
import { WAIT, until } from './flows.mjs';
import { launchBrowser } from './lib.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** PATH without the Node the npm scripts brought: the machine's own Node comes first. */
function machinePath() {
  const brought = path.join(root, CACHE_DIR) + path.sep;
  return (process.env.PATH ?? '')
    .split(path.delimiter)
    .filter((dir) => !path.resolve(dir).startsWith(brought))
    .join(path.delimiter);
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** The terminal's text without colours and cursor moves. */
const plain = (text) => text.replace(/\x1b\[[0-9;?]*[A-Za-z]/g, '').replace(/\r/g, '');

/** `npm run web` in a pseudo-terminal (util-linux script); `output()` is what it showed. */
function startInTerminal(port) {
  const env = {
    ...process.env,
    PATH: machinePath(),
    BROWSER: 'none',
    EXPO_NO_TELEMETRY: '1',
    EXPO_OFFLINE: '1',
  };
  delete env.CI;
  const child = spawn('script', ['-qfec', `npm run web -- --port ${port}`, '/dev/null'], {
    cwd: root,
    env,
    stdio: ['pipe', 'pipe', 'pipe'],
    detached: true,
  });
  let text = '';
  child.stdout.on('data', (chunk) => (text += chunk));
  child.stderr.on('data', (chunk) => (text += chunk));
  const exited = new Promise((resolve) => child.once('exit', (code) => resolve(code)));
  return {
    output: () => plain(text),
    exited,
    // Ctrl+C as typed: the terminal turns it into an interrupt for the server.
    interrupt: () => child.stdin.write('\x03'),
    kill: () => {
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // already gone
      }
    },
  };
}

/** Opens the dev server's page and waits for the consent question. */
async function consentShown(browser, url) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(url);
  // The first request compiles the bundle.
  await page.getByTestId('policy-agree').waitFor({ ...WAIT, timeout: 180_000 });
  return { page, errors };
}

describe('the dev server in a terminal', () => {
  it(
    'serves the app on the machine’s own Node, with its debug lines only when asked for',
    { timeout: 420_000 },
    async () => {
      const port = await freePort();
      const address = `http://localhost:${port}`;
      const server = startInTerminal(port);
      let browser;
      try {
        let stopping = false;
        // Rejects when the server ends before it is told to: every wait below races it.
        const died = server.exited.then((code) => {
          if (!stopping) throw new Error(`the dev server ended (${code}):\n${server.output()}`);
        });
        died.catch(() => {});
        const race = (work) => Promise.race([work, died]);
        await race(until(() => server.output().includes(address), 'the address', 120_000));
        assert.match(server.output(), /Ctrl\+C/, 'no word on how to stop it');

        browser = await launchBrowser();
        const quiet = await race(consentShown(browser, `${address}/`));
        await quiet.page.getByTestId('policy-agree').click();
        await quiet.page.getByTestId('connect-page').waitFor(WAIT);
        assert.deepEqual(quiet.errors, []);
        await quiet.page.context().close();
        const beforeDebug = server.output().length;

        // Asked for, the same lines reach the terminal: so their absence above is the
        // switch, not a console that is not forwarded.
        const loud = await race(consentShown(browser, `${address}/?debug=1`));
        await loud.page.getByTestId('policy-agree').click();
        await loud.page.getByTestId('connect-page').waitFor(WAIT);
        await until(
          () => server.output().slice(beforeDebug).includes('ConnectPage building'),
          'a debug line with ?debug=1',
          30_000,
        );
        const unasked = server.output().slice(0, beforeDebug);
        assert.doesNotMatch(unasked, /\bLOG\b/, `debug lines without ?debug=1:\n${unasked}`);
        assert.doesNotMatch(server.output(), /Portrait lock failed/);
        await loud.page.context().close();

        stopping = true;
        server.interrupt();
        const stopped = await Promise.race([
          server.exited.then(() => true),
          new Promise((resolve) => setTimeout(() => resolve(false), 30_000)),
        ]);
        assert.ok(stopped, `Ctrl+C did not stop it:\n${server.output()}`);
      } finally {
        await browser?.close();
        server.kill();
      }
    },
  );
});
