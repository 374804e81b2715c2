// Proves the Android project generates with every native plugin: in a temporary copy of the
// project, `cap add android` then `cap sync android`, then every plugin must be in the Gradle
// settings. Needs only the installed packages (no Android SDK or Gradle download); compiling
// the project needs the SDK and is not done here.
import { spawnSync } from 'node:child_process';
import {
  copyFileSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  mkdirSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
const cli = join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');

/** Dependencies that are Capacitor plugins with an Android part. */
const plugins = Object.keys(pkg.dependencies).filter((name) => {
  try {
    const p = JSON.parse(readFileSync(join(root, 'node_modules', name, 'package.json'), 'utf8'));
    return Boolean(p.capacitor?.android);
  } catch {
    return false;
  }
});

const work = mkdtempSync(join(tmpdir(), 'driver-native-'));
let ok = false;
try {
  for (const f of ['package.json', 'capacitor.config.ts']) copyFileSync(join(root, f), join(work, f));
  symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'), 'dir');
  // The web build is not needed to prove the native project; a page stands in for it.
  mkdirSync(join(work, 'dist'));
  writeFileSync(join(work, 'dist', 'index.html'), '<!doctype html><title>Driver</title>\n');
  const env = { ...process.env, CAPACITOR_TELEMETRY: 'false', CI: 'true' };
  for (const args of [
    ['add', 'android'],
    ['sync', 'android'],
  ]) {
    const r = spawnSync(process.execPath, [cli, ...args], { cwd: work, env, stdio: 'inherit' });
    if (r.status !== 0) throw new Error(`cap ${args.join(' ')} exited with ${r.status}`);
  }
  const settings = readFileSync(join(work, 'android', 'capacitor.settings.gradle'), 'utf8');
  const missing = plugins.filter((name) => !settings.includes(`node_modules/${name}/android`));
  if (missing.length) throw new Error(`not in the Android project: ${missing.join(', ')}`);
  console.log(`Android project generated with ${plugins.length} plugins: ${plugins.join(', ')}`);
  ok = true;
} catch (err) {
  console.error(`Native project check failed: ${err instanceof Error ? err.message : String(err)}`);
} finally {
  rmSync(work, { recursive: true, force: true });
}
process.exit(ok ? 0 : 1);
