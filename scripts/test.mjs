// `npm test`: type-check, lint and every test layer; ends with one line "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { requireSupportedNode } from './node-version.mjs';

requireSupportedNode();

const reports = 'reports';
rmSync(reports, { recursive: true, force: true });
mkdirSync(`${reports}/screenshots`, { recursive: true });

let passed = 0;
let failed = 0;
const failures = [];

function run(label, command, args, env = {}) {
  console.log(`\n=== ${label}: ${command} ${args.join(' ')}`);
  const started = Date.now();
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  console.log(`=== ${label}: exit ${result.status} in ${Math.round((Date.now() - started) / 1000)} s`);
  return result.status === 0;
}

function check(label, ok) {
  if (ok) passed++;
  else {
    failed++;
    failures.push(label);
  }
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

function vitestLayer(label, project, env = {}) {
  const file = `${reports}/${project}.json`;
  const ok = run(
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

check('type-check', run('type-check', 'npm', ['run', '--silent', 'typecheck']));
check('lint', run('lint', 'npm', ['run', '--silent', 'lint']));
// The Android project generates with every native plugin (no SDK needed for that).
check('native project', run('native project', process.execPath, ['scripts/native-project.mjs']));

// Node tests run west of UTC so that local-time handling is exercised.
vitestLayer('unit and integration', 'node', { TZ: 'America/New_York' });
vitestLayer('component', 'component');

const built = run(
  'e2e build',
  'npx',
  ['vite', 'build', '--outDir', 'dist-e2e', '--emptyOutDir', '--logLevel', 'warn'],
  {
    VITE_WORKER_INTERVAL_MS: '1000',
    VITE_MQTT_SCHEME: 'ws',
    VITE_E2E_HOOKS: '1',
    VITE_OTP_RESEND_SECONDS: '4',
    // Journeys check that no secret reaches the console, so the debug lines must be written.
    VITE_DEBUG_LOG: '1',
  },
);
check('e2e build', built);
if (built) {
  const ok = run('end to end', 'npx', ['playwright', 'test']);
  const report = readJson(`${reports}/e2e.json`);
  if (report?.stats) {
    passed += (report.stats.expected ?? 0) + (report.stats.flaky ?? 0);
    failed += report.stats.unexpected ?? 0;
    if ((report.stats.unexpected ?? 0) > 0) failures.push('end to end');
    if (!ok && (report.stats.unexpected ?? 0) === 0) check('end to end (run failed)', false);
  } else check('end to end (no report)', false);
} else if (existsSync('dist-e2e')) rmSync('dist-e2e', { recursive: true, force: true });

if (failures.length) console.log(`\nFailed: ${failures.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
