/*
 * Checks which back-end addresses a release build accepts, at two levels. The table and the
 * message test call insecureBackendProblem directly, where undefined means the address may be
 * built and a text says why not. The last test runs a real `vite build` in a child process, to
 * show that the build itself applies the rule.
 */
import { spawnSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { insecureBackendProblem } from '../../scripts/release-check.mjs';

describe('the back-end address of a release build', () => {
  it.each([
    ['', false, true],
    ['https://api.example.com', false, true],
    ['http://localhost:8080', false, true],
    ['http://127.0.0.1:8080', false, true],
    ['http://[::1]:8080', false, true],
    ['http://192.168.1.20:8080', false, false],
    ['http://api.example.com', false, false],
    ['http://localhost.example.com', false, false],
    ['ws://api.example.com', false, false],
    ['not an address', false, false],
    ['http://192.168.1.20:8080', true, true],
  ])('%j (lab network allowed: %s) may be built: %s', (url, allow, ok) => {
    expect(insecureBackendProblem(url, allow) === undefined).toBe(ok);
  });

  it('names the setting that allows it', () => {
    expect(insecureBackendProblem('http://10.0.0.5', false)).toContain('VITE_ALLOW_INSECURE_BACKEND=1');
  });

  it('stops `vite build` with the message before anything is built', () => {
    // The script path is relative, so the tests must run from the project root. The output folder
    // lies in the temp directory, which keeps the project's own build output untouched.
    const run = spawnSync(
      process.execPath,
      [
        'node_modules/vite/bin/vite.js',
        'build',
        '--outDir',
        join(tmpdir(), 'driver-app-release-check'),
        '--emptyOutDir',
      ],
      {
        env: { ...process.env, VITE_BACKEND_BASE_URL: 'http://192.168.1.20:8080' },
        encoding: 'utf8',
        timeout: 60000,
      },
    );
    expect(run.status).not.toBe(0);
    expect(run.stdout + run.stderr).toContain('would send passwords and tokens in clear text');
  });
});
