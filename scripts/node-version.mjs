// Stops `npm test` and `npm start` at once on a Node the tools cannot run on (Vitest, i18next and the
// development back-end fail midway otherwise), with the one command that provides a fitting Node.
// Plain JavaScript without imports of packages: it must run before `npm install` and on old Node.
import { readFileSync } from 'node:fs';

export const PROVIDE_NODE =
  'npm install --prefix .tools node@22 && export PATH="$PWD/.tools/node_modules/.bin:$PATH"';

function parts(version) {
  const [major = 0, minor = 0, patch = 0] = version
    .replace(/^v/, '')
    .split('-')[0]
    .split('.')
    .map((n) => Number(n) || 0);
  return [major, minor, patch];
}

function compare(a, b) {
  for (let i = 0; i < 3; i++) if (a[i] !== b[i]) return a[i] < b[i] ? -1 : 1;
  return 0;
}

function meets(version, comparator) {
  const m = /^(\^|~|>=|>|<=|<|=)?\s*v?(\d+(?:\.\d+){0,2})$/.exec(comparator.trim());
  if (!m) return false;
  const [op = '=', base] = [m[1], m[2]];
  const want = parts(base);
  const c = compare(version, want);
  switch (op) {
    case '^':
      return c >= 0 && version[0] === want[0];
    case '~':
      return c >= 0 && version[0] === want[0] && version[1] === want[1];
    case '>=':
      return c >= 0;
    case '>':
      return c > 0;
    case '<=':
      return c <= 0;
    case '<':
      return c < 0;
    default:
      return c === 0;
  }
}

/** Whether a Node version ("22.15.0" or "v22.15.0") lies in an `engines` range of `||`-joined comparators. */
export function satisfiesRange(version, range) {
  const v = parts(version);
  return range.split('||').some((alternative) => {
    const comparators = alternative.trim().split(/\s+/).filter(Boolean);
    return comparators.length > 0 && comparators.every((c) => meets(v, c));
  });
}

/** The one line shown on a Node outside the range. */
export function nodeVersionProblem(version, range) {
  if (satisfiesRange(version, range)) return undefined;
  return `This project needs Node ${range} (this is ${version.replace(/^v/, '')}); get it with: ${PROVIDE_NODE}`;
}

/** Ends the process with the one line when this Node does not fit package.json's `engines`. */
export function requireSupportedNode() {
  const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'));
  const problem = nodeVersionProblem(process.version, pkg.engines.node);
  if (problem) {
    console.error(problem);
    process.exit(1);
  }
}
