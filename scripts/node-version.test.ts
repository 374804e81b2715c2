/*
 * Tests the Node version check at two levels: the range functions called directly, and the start
 * scripts run as child processes. Many cases use the range read from package.json, so changing
 * that range can require changing the expected results here. The rest pass ranges of their own to
 * cover single comparators.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { nodeVersionProblem, PROVIDE_NODE, satisfiesRange } from './node-version.mjs';

const engines = (
  JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
    engines: { node: string };
  }
).engines.node;

describe('the Node version check of npm test and npm start', () => {
  it.each([
    ['20.19.5', false],
    ['v20.11.0', false],
    ['22.14.9', false],
    ['22.15.0', true],
    ['v22.21.1', true],
    ['23.11.0', false],
    ['24.0.0', true],
    ['25.2.1', false],
    ['26.0.0', true],
    ['30.1.0', true],
    ['22.15.0-nightly2025', true],
  ])("package.json's range and %s: fits %s", (version, fits) => {
    expect(satisfiesRange(version, engines)).toBe(fits);
    // The message must be absent exactly when the version fits, so both functions are held to the
    // same answer.
    expect(nodeVersionProblem(version, engines) === undefined).toBe(fits);
  });

  // Comparators separated by spaces must all hold: 23.1.0 meets both >=22 and <24, while 24.0.0
  // fails the second. A tilde fixes major and minor, so 22.16.0 is outside ~22.15.0. An empty
  // range has no comparators and fits nothing.
  it.each([
    ['~22.15.0', '22.15.9', true],
    ['~22.15.0', '22.16.0', false],
    ['>=22 <24', '23.1.0', true],
    ['>=22 <24', '24.0.0', false],
    ['>22.15.0', '22.15.0', false],
    ['22.15.0', '22.15.0', true],
    ['', '22.15.0', false],
  ])('range %s and %s: fits %s', (range, version, fits) => {
    expect(satisfiesRange(version, range)).toBe(fits);
  });

  it('says in one line which Node is needed and the one command that provides it', () => {
    const line = nodeVersionProblem('v20.19.5', engines)!;
    expect(line.split('\n')).toHaveLength(1);
    expect(line).toContain(engines);
    expect(line).toContain('20.19.5');
    expect(line.endsWith(PROVIDE_NODE)).toBe(true);
    // The same command the README gives for a machine with an older Node.
    expect(readFileSync(new URL('../README.md', import.meta.url), 'utf8')).toContain(PROVIDE_NODE);
  });

  // The preloaded data: module redefines process.version before the script runs, so the refusal
  // can be tested on whichever Node runs the tests.
  it.each(['scripts/test.mjs', 'scripts/start.mjs'])('%s checks the version before anything else', (file) => {
    // Run the script as a Node outside the range would see itself.
    const run = spawnSync(
      process.execPath,
      ['--import', 'data:text/javascript,Object.defineProperty(process,"version",{value:"v20.19.5"})', file],
      { cwd: new URL('..', import.meta.url), encoding: 'utf8', timeout: 20000 },
    );
    expect(run.status).toBe(1);
    // Empty standard output shows that the script printed nothing there before it stopped; the
    // message itself goes to standard error.
    expect(run.stdout).toBe('');
    expect(run.stderr.trim()).toBe(nodeVersionProblem('v20.19.5', engines));
  });
});
