// Finds and imports every feature module of a folder, in file-name order.
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { DevModule } from './module';

/**
 * Resolved from this file's own location, so the working directory does not matter.
 */
export const DEFAULT_MODULES_DIR = fileURLToPath(new URL('./modules', import.meta.url));

export interface LoadedModule {
  name: string;
  module: DevModule;
}

/**
 * Accepts auth.ts, but not auth.test.ts or a declaration file such as auth.d.ts.
 */
function isModuleFile(name: string): boolean {
  return (
    /\.(ts|mts|js|mjs)$/.test(name) && !/\.(test|spec)\.[mc]?[jt]s$/.test(name) && !name.endsWith('.d.ts')
  );
}

/**
 * Fails at load time with the file name in the message. The optional parts are checked only when
 * present, and the SDL is tested for being a string, not parsed.
 */
function checkShape(file: string, value: unknown): DevModule {
  const mod = value as Partial<DevModule> | null;
  if (!mod || typeof mod !== 'object') throw new Error(`${file}: the default export must be a module object`);
  if (typeof mod.typeDefs !== 'string') throw new Error(`${file}: typeDefs must be an SDL string`);
  if (!mod.resolvers || typeof mod.resolvers !== 'object')
    throw new Error(`${file}: resolvers must be an object`);
  if (mod.seed !== undefined && typeof mod.seed !== 'function')
    throw new Error(`${file}: seed must be a function`);
  if (mod.routes !== undefined && typeof mod.routes !== 'function')
    throw new Error(`${file}: routes must be a function`);
  if (mod.http !== undefined) {
    if (!Array.isArray(mod.http)) throw new Error(`${file}: http must be a list of routes`);
    for (const r of mod.http) {
      if (
        !r ||
        typeof r.method !== 'string' ||
        typeof r.path !== 'string' ||
        typeof r.handler !== 'function'
      ) {
        throw new Error(`${file}: every http route needs method, path and handler`);
      }
    }
  }
  return mod as DevModule;
}

export async function loadModules(dir: string = DEFAULT_MODULES_DIR): Promise<LoadedModule[]> {
  let names: string[];
  try {
    names = await readdir(dir);
  } catch (err) {
    // A folder that does not exist counts as having no modules; other read errors are passed on.
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw err;
  }
  // Sorting makes the order independent of what readdir returns, which matters because seeds run
  // in this order.
  const files = names.filter(isModuleFile).sort();
  const loaded: LoadedModule[] = [];
  for (const file of files) {
    // import() needs a file URL here, since an absolute Windows path is not a valid specifier.
    // Awaiting each import in turn runs the modules' top-level code in order, and the first
    // failure ends the load.
    const imported = (await import(pathToFileURL(join(dir, file)).href)) as { default?: unknown };
    // The name is the file name without its extension, so auth.ts becomes auth.
    loaded.push({ name: file.replace(/\.[mc]?[jt]s$/, ''), module: checkShape(file, imported.default) });
  }
  return loaded;
}
