// `npm start`: builds the app with Vite (unless --no-build), then runs the development back-end.
// Settings pass through the environment; SIGINT/SIGTERM are forwarded to the running child.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { requireSupportedNode } from './node-version.mjs';

// Vite and the back-end's HTTP layer need a newer Node than some machines ship.
requireSupportedNode();

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const build = !args.includes('--no-build');

let child;
let stopSignal;

function forward(signal) {
  stopSignal = signal;
  if (child && child.exitCode === null) child.kill(signal);
  else process.exit(1);
}
process.on('SIGINT', () => forward('SIGINT'));
process.on('SIGTERM', () => forward('SIGTERM'));

function run(command, commandArgs, env = process.env) {
  return new Promise((resolve) => {
    child = spawn(command, commandArgs, { cwd: root, env, stdio: 'inherit' });
    child.on('error', (err) => {
      console.error(`Could not start ${command}: ${err.message}`);
      resolve(1);
    });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

const node = process.execPath;

if (build) {
  // The broker's WebSocket scheme follows the page (ws on this http server), so no setting is needed.
  const code = await run(node, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build']);
  if (stopSignal) process.exit(1);
  if (code !== 0) {
    console.error('The app build failed; the development back-end was not started.');
    process.exit(code);
  }
}

const code = await run(node, ['--import', 'tsx', join(root, 'devserver', 'main.ts')]);
process.exit(stopSignal ? 0 : code);
