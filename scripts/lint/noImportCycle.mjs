// ESLint rule: no import circles among the app's own modules. Each relative import of a file is
// followed through the files it leads to; the import is reported when the way leads back.
import fs from 'node:fs';
import path from 'node:path';

/**
 * Tried in order, the empty one first so that a specifier already ending in .ts is taken as
 * written; './a' may become a.ts, a.tsx or a/index.ts.
 */
const EXTENSIONS = ['', '.ts', '.tsx', '.mts', '/index.ts', '/index.tsx'];
const SPECIFIER =
  /\b(?:import|export)\s+(?:type\s+)?(?:[\w*{}\s,$]+?\s+from\s+)?['"](\.{1,2}\/[^'"]+)['"]|\bimport\(\s*['"](\.{1,2}\/[^'"]+)['"]\s*\)/g;

/**
 * Yields a path only for an existing TypeScript file, so styles, pictures and unresolved names
 * drop out of the search.
 */
function resolve(fromFile, specifier) {
  const base = path.resolve(path.dirname(fromFile), specifier.split('?')[0]);
  for (const ext of EXTENSIONS) {
    const file = base + ext;
    if (/\.(ts|tsx|mts)$/.test(file) && fs.existsSync(file) && fs.statSync(file).isFile()) return file;
  }
  return undefined;
}

/**
 * Shared by every linted file in the process, so a module reached from many starting points is
 * read and scanned once.
 */
const depsCache = new Map();
function depsOf(file) {
  let deps = depsCache.get(file);
  if (!deps) {
    deps = [];
    const text = fs.readFileSync(file, 'utf8');
    for (const m of text.matchAll(SPECIFIER)) {
      // Static imports and re-exports fill the first group, import() calls the second.
      const target = resolve(file, m[1] ?? m[2]);
      if (target) deps.push(target);
    }
    depsCache.set(file, deps);
  }
  return deps;
}

/** The way from `start` back to `home`, or undefined. */
function wayBack(start, home) {
  const seen = new Set();
  // Each stack entry carries its own path from the start, so the circle can be printed without
  // parent links. The search is depth-first, so the way found need not be the shortest.
  const stack = [[start, [start]]];
  while (stack.length > 0) {
    const [file, way] = stack.pop();
    if (file === home) return way;
    // Without this check, a circle that does not pass through home would keep the loop running
    // forever.
    if (seen.has(file)) continue;
    seen.add(file);
    for (const dep of depsOf(file)) stack.push([dep, [...way, dep]]);
  }
  return undefined;
}

export const noImportCycle = {
  meta: {
    type: 'problem',
    docs: { description: 'Forbids import circles among relative imports' },
    schema: [],
  },
  create(context) {
    const home = context.filename;
    const root = context.cwd;
    const check = (node, source) => {
      // An export without a from clause has a null source, and import() may take an expression
      // instead of a string; both end here, as do package names.
      if (!source || typeof source.value !== 'string' || !source.value.startsWith('.')) return;
      const target = resolve(home, source.value);
      if (!target || target === home) return;
      const way = wayBack(target, home);
      if (!way) return;
      // If a imports b, b imports c and c imports a, the way is b, c, a, and the message reads a →
      // b → c → a.
      const names = [home, ...way].map((f) => path.relative(root, f)).join(' → ');
      context.report({ node, message: `Import circle: ${names}` });
    };
    return {
      ImportDeclaration: (node) => check(node, node.source),
      ExportNamedDeclaration: (node) => check(node, node.source),
      ExportAllDeclaration: (node) => check(node, node.source),
      ImportExpression: (node) => check(node, node.source),
    };
  },
};
