import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

// What the start downloads before the first screen is the entry's static import graph: a module
// reached from main.tsx through plain `import` statements lands in the entry chunk.
const root = resolve(import.meta.dirname, '..', '..');
const src = join(root, 'src');

/** Static imports of a module: specifiers of `import … from`, `export … from` and bare `import '…'`, types left out. */
function staticImports(code: string): string[] {
  const out: string[] = [];
  // A dynamic import() has a parenthesis where this pattern needs whitespace, so it does not match
  // and stays outside the graph. The character class also accepts line breaks, which lets an
  // import list spread over several lines match as one statement.
  const statement = /^\s*(?:import|export)\s+(type\s+)?(?:[^'";]*?\s+from\s+)?['"]([^'"]+)['"]/gm;
  for (const m of code.matchAll(statement)) if (!m[1]) out.push(m[2]);
  return out;
}

/**
 * The path as written is tried first, so a specifier that carries its extension is found directly.
 * The isFile check passes over a directory, which gives its index file a turn.
 */
function resolveModule(from: string, specifier: string): string | undefined {
  const base = resolve(dirname(from), specifier);
  for (const candidate of [
    base,
    `${base}.ts`,
    `${base}.tsx`,
    join(base, 'index.ts'),
    join(base, 'index.tsx'),
  ])
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  return undefined;
}

/** Every module a file reaches through static imports, and the packages among them. */
function staticGraph(start: string): { files: string[]; packages: Set<string> } {
  const seen = new Set<string>();
  const packages = new Set<string>();
  const queue = [join(src, start)];
  while (queue.length > 0) {
    const file = queue.pop()!;
    // Modules may import each other in a circle; without this check the loop would not end.
    if (seen.has(file)) continue;
    seen.add(file);
    if (!/\.tsx?$/.test(file)) continue;
    for (const specifier of staticImports(readFileSync(file, 'utf8'))) {
      if (specifier.startsWith('.')) {
        const target = resolveModule(file, specifier);
        if (target) queue.push(target);
      } else {
        packages.add(
          specifier.startsWith('@') ? specifier.split('/').slice(0, 2).join('/') : specifier.split('/')[0],
        );
      }
    }
  }
  return { files: [...seen].map((f) => relative(src, f).split('\\').join('/')), packages };
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe('the start path', () => {
  const graph = staticGraph('main.tsx');

  // The tests below expect absences, which an empty graph would also satisfy; finding known
  // modules shows that the walk works.
  it('reaches the modules the entry needs (the check itself follows imports)', () => {
    expect(graph.files).toEqual(
      expect.arrayContaining(['main.tsx', 'app/myApp.tsx', 'app/intro/pageOne.tsx']),
    );
    expect([...graph.packages]).toEqual(expect.arrayContaining(['react', '@ionic/react', 'i18next', 'mobx']));
  });

  it.each([
    ['the set-up steps, sign-up and profile', /^onboarding\//],
    ['the recovery screens', /^auth\/(forgotPassword|verifyMobile|setNewPassword|recovery)/],
    ['the date dialog', /^ui\/dateDialog\.tsx$/],
    ['the plain-HTTP service', /^core\/httpWebService\.ts$/],
  ])('holds nothing of %s', (_what, pattern) => {
    expect(graph.files.filter((f) => pattern.test(f))).toEqual([]);
  });

  it.each(['axios', 'libphonenumber-js', 'date-fns', 'mqtt', 'qr-scanner', 'dompurify'])(
    'holds no %s',
    (name) => {
      expect(graph.packages.has(name)).toBe(false);
    },
  );

  it('the sign-in form checks numbers without the phone data: it loads when a phone field or the sign-in needs it', () => {
    const signIn = staticGraph('auth/loginHome.tsx');
    // Shows that the walk got as far as the phone field, so the absence checked next means
    // something.
    expect(signIn.files).toContain('ui/forms/phoneInput.tsx');
    expect(signIn.packages.has('libphonenumber-js')).toBe(false);
  });

  it('takes from @ionic/react only what the bare shell uses: its wrappers all sit in the entry', () => {
    const allowed = new Set(['IonApp', 'IonPage', 'IonContent', 'setupIonicReact']);
    const used = new Map<string, string>();
    for (const file of sourceFiles(src)) {
      const code = readFileSync(file, 'utf8');
      for (const m of code.matchAll(/import\s*\{([^}]*)\}\s*from\s*'@ionic\/react'/g))
        for (const name of m[1].split(',').map((n) => n.trim()))
          if (name && !allowed.has(name)) used.set(name, relative(src, file));
    }
    // Comparing with an empty object makes a failure print each extra name with a file that
    // imports it.
    expect(Object.fromEntries(used)).toEqual({});
  });
});
