// `npm test`: type-check, lint and every test layer; ends with one line "N passed, N failed".
// The layers before the journeys run side by side (each prints its output when it ends); the
// journeys run last, alone, as they spread over half the cores themselves.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { requireSupportedNode } from './node-version.mjs';

requireSupportedNode();

const reports = 'reports';
// Reports left by an earlier run must go first: a layer that crashes before writing its report
// would otherwise be counted from the old file.
rmSync(reports, { recursive: true, force: true });
mkdirSync(`${reports}/screenshots`, { recursive: true });

let passed = 0;
let failed = 0;
const failures = [];

const timings = [];

/** Runs one layer; its output is kept and printed in one piece when it ends. Resolves to success. */
function run(label, command, args, env = {}, { live = false } = {}) {
  const started = Date.now();
  const header = `\n=== ${label}: ${command} ${args.join(' ')}`;
  if (live) console.log(header);
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      stdio: live ? 'inherit' : ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, ...env },
    });
    const output = [];
    child.stdout?.on('data', (chunk) => output.push(chunk));
    child.stderr?.on('data', (chunk) => output.push(chunk));
    let ended = false;
    const done = (status, error) => {
      if (ended) return;
      ended = true;
      const seconds = Math.round((Date.now() - started) / 1000);
      timings.push(`${label} ${seconds} s`);
      if (!live) {
        console.log(header);
        process.stdout.write(Buffer.concat(output));
      }
      if (error) console.log(`Could not start ${command}: ${error.message}`);
      console.log(`=== ${label}: exit ${status} in ${seconds} s`);
      resolve(status === 0);
    };
    child.on('error', (error) => done(null, error));
    child.on('close', (status) => done(status));
  });
}

/**
 * Counts a whole step as one test, so type-check, lint and the build each add one to the totals.
 */
function check(label, ok) {
  if (ok) passed++;
  else {
    failed++;
    failures.push(label);
  }
}

/**
 * Returns undefined for a missing or malformed file, which the callers record as a "(no report)"
 * failure.
 */
function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

async function vitestLayer(label, project, env = {}) {
  const file = `${reports}/${project}.json`;
  const ok = await run(
    label,
    'npx',
    [
      'vitest',
      'run',
      '--project',
      project,
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${file}`,
    ],
    env,
  );
  const report = readJson(file);
  if (!report) {
    check(`${label} (no report)`, false);
    return;
  }
  passed += report.numPassedTests ?? 0;
  failed += report.numFailedTests ?? 0;
  if ((report.numFailedTests ?? 0) > 0) failures.push(label);
  // A suite that fails to load counts as a failure even without failed tests.
  if (!ok && (report.numFailedTests ?? 0) === 0) check(`${label} (run failed)`, false);
}

const buildEnv = {
  VITE_WORKER_INTERVAL_MS: '1000',
  VITE_MQTT_SCHEME: 'ws',
  VITE_E2E_HOOKS: '1',
  VITE_OTP_RESEND_SECONDS: '4',
  // Journeys check that no secret reaches the console, so the debug lines must be written.
  VITE_DEBUG_LOG: '1',
};

const [typecheckOk, lintOk, nativeOk, , , built] = await Promise.all([
  run('type-check', 'npm', ['run', '--silent', 'typecheck']),
  run('lint', 'npm', ['run', '--silent', 'lint']),
  // The Android project generates with every native plugin (no SDK needed for that).
  run('native project', process.execPath, ['scripts/native-project.mjs']),
  // Node tests run west of UTC so that local-time handling is exercised.
  vitestLayer('unit and integration', 'node', { TZ: 'America/New_York' }),
  vitestLayer('component', 'component'),
  run(
    'e2e build',
    'npx',
    ['vite', 'build', '--outDir', 'dist-e2e', '--emptyOutDir', '--logLevel', 'warn'],
    buildEnv,
  ),
]);
check('type-check', typecheckOk);
check('lint', lintOk);
check('native project', nativeOk);
check('e2e build', built);
if (built) {
  const ok = await run('end to end', 'npx', ['playwright', 'test'], {}, { live: true });
  const report = readJson(`${reports}/e2e.json`);
  if (report?.stats) {
    passed += (report.stats.expected ?? 0) + (report.stats.flaky ?? 0);
    failed += report.stats.unexpected ?? 0;
    if ((report.stats.unexpected ?? 0) > 0) failures.push('end to end');
    if (!ok && (report.stats.unexpected ?? 0) === 0) check('end to end (run failed)', false);
  } else check('end to end (no report)', false);
} else if (existsSync('dist-e2e')) rmSync('dist-e2e', { recursive: true, force: true });

console.log(`\nTimes: ${timings.join(', ')}`);
if (failures.length) console.log(`\nFailed: ${failures.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
