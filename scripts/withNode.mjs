// Runs a command on the Node the tools need (see pinnedNode.mjs):
//
//   node scripts/withNode.mjs expo start --web
//
// The command, and everything it starts, finds that Node first on PATH.
import { spawn } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { nodeForTools } from './pinnedNode.mjs';

const here = fileURLToPath(import.meta.url);

/** `env` with `dir` first on its PATH (Windows spells it Path). */
export function withFirstOnPath(env, dir) {
  const key = Object.keys(env).find((name) => name.toUpperCase() === 'PATH') ?? 'PATH';
  return { ...env, [key]: [dir, env[key]].filter(Boolean).join(path.delimiter) };
}

/**
 * Runs `command` on the tools' Node and resolves to its exit code (128 + the
 * signal's number when a signal ended it), or to 1 with the reason said through
 * `say` when there is no Node to run it on. The rest of the options go to
 * nodeForTools.
 */
export async function withNode({
  command,
  args = [],
  env = process.env,
  stdio = 'inherit',
  ...choice
}) {
  const binDir = await nodeForTools(choice);
  if (binDir === false) return 1;
  const child = spawn(command, args, {
    stdio,
    env: binDir ? withFirstOnPath(env, binDir) : env,
    // npm's shims on Windows are .cmd files, which only a shell runs.
    shell: process.platform === 'win32',
  });
  // Ctrl+C in a terminal reaches the whole group, the command too: it decides when
  // to stop, and this waits for it. Signals sent to this process alone are passed on.
  const forward = (signal) => child.kill(signal);
  const ignore = () => {};
  process.on('SIGINT', ignore);
  process.on('SIGTERM', forward);
  process.on('SIGHUP', forward);
  try {
    return await new Promise((resolve) => {
      child.once('error', (error) => {
        choice.say(`Could not start ${command}: ${error.message}`);
        resolve(1);
      });
      child.once('exit', (code, signal) =>
        resolve(code ?? 128 + (os.constants.signals[signal] ?? 0)),
      );
    });
  } finally {
    process.off('SIGINT', ignore);
    process.off('SIGTERM', forward);
    process.off('SIGHUP', forward);
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === here) {
  const [command, ...args] = process.argv.slice(2);
  if (!command) {
    console.error('usage: node scripts/withNode.mjs COMMAND [ARGS...]');
    process.exit(2);
  }
  process.exitCode = await withNode({
    root: path.resolve(path.dirname(here), '..'),
    command,
    args,
    say: (line) => console.error(line),
  });
}
