// The key that signs access tokens, kept outside the process so sessions survive a restart:
// the setting DEV_SESSION_KEY, else a key file under the system's temporary folder.
import { createHash, randomBytes } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const SESSION_KEY_FILE = join(tmpdir(), 'driver-app-devserver-session.key');

function readKeyFile(file: string): Buffer | undefined {
  try {
    const key = Buffer.from(readFileSync(file, 'utf8').trim(), 'base64url');
    return key.length >= 32 ? key : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The session key. A setting is hashed to 32 bytes; the file is made (owner-only) on first use
 * and read afterwards. A file that cannot be written gives a key for this run only.
 */
export function loadSessionKey(
  env: NodeJS.ProcessEnv = process.env,
  file: string = SESSION_KEY_FILE,
): { key: Buffer; source: 'setting' | 'file' | 'run' } {
  const setting = env.DEV_SESSION_KEY;
  if (setting !== undefined && setting !== '') {
    return { key: createHash('sha256').update(setting, 'utf8').digest(), source: 'setting' };
  }
  const existing = readKeyFile(file);
  if (existing) return { key: existing, source: 'file' };
  const fresh = randomBytes(32);
  try {
    // 'wx': of two servers starting at once, one writes and the other reads the winner's key.
    writeFileSync(file, fresh.toString('base64url'), { mode: 0o600, flag: 'wx' });
    return { key: fresh, source: 'file' };
  } catch {
    const raced = readKeyFile(file);
    return raced ? { key: raced, source: 'file' } : { key: fresh, source: 'run' };
  }
}
