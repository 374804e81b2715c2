// The packages the app's browser code and its component tests import, found in the source itself.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const IMPORTS = [
  // import x from 'p', import { a, b } from 'p' (not `import type`), export … from 'p'
  /\b(?:import|export)\s+(?!type\b)([^'";]*?)\s+from\s*['"]([^'"]+)['"]/g,
  // import 'p' (for its effects)
  /\bimport\s*()['"]([^'"]+)['"]/g,
  // import('p')
  /\bimport\(\s*()['"]([^'"]+)['"]\s*\)/g,
];

/** Files the browser loads: the app's code and the component tests, not the Node tests. */
function browserFiles(dir) {
  const files = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) files.push(...browserFiles(path));
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) && !entry.name.endsWith('.d.ts'))
      files.push(path);
  }
  return files;
}

/** `import { type A, type B } from 'p'` brings in no code. */
const onlyTypes = (clause) => /^\{\s*(?:type\s+[\w$]+(?:\s+as\s+[\w$]+)?\s*,?\s*)+\}$/.test(clause.trim());

/**
 * Bare package names (with their sub-path, as imported) under `dir`, sorted. Vitest's own packages
 * are left to Vitest, and files other than code (styles, pictures) to the dev server.
 */
export function browserDependencies(dir) {
  const found = new Set();
  for (const file of browserFiles(dir)) {
    const text = readFileSync(file, 'utf8').replace(/\/\*[\s\S]*?\*\/|(^|[^:'"`])\/\/.*$/gm, '$1');
    for (const pattern of IMPORTS) {
      for (const [, clause, specifier] of text.matchAll(pattern)) {
        if (clause && onlyTypes(clause)) continue;
        const name = specifier.split('?')[0];
        if (/^(?:\.|\/|node:|virtual:)/.test(name) || /\.(?:css|json|png|svg|jpe?g|webp)$/.test(name))
          continue;
        if (name === 'vitest' || name.startsWith('vitest/') || name.startsWith('@vitest/')) continue;
        found.add(name);
      }
    }
  }
  return [...found].sort();
}
