/*
 * Checks where the signing key comes from and what a restart does to sessions. The first group
 * calls loadSessionKey with an explicit environment and a file in a fresh temporary folder, so the
 * machine's real key file is never touched. The second stands in for a restart by building a
 * second DevState, with the same key or another.
 */
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { loadSessionKey } from './sessionKey';
import { DevState, seedBase } from './state';

const dirs: string[] = [];
function tempFile(): string {
  const dir = mkdtempSync(join(tmpdir(), 'session-key-'));
  dirs.push(dir);
  return join(dir, 'session.key');
}

afterEach(() => {
  // splice(0) empties the list while handing over its folders, so no folder is removed twice.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

describe('session key', () => {
  it('makes an owner-only key file once and reads it at the next start', () => {
    const file = tempFile();
    const first = loadSessionKey({}, file);
    expect(first.source).toBe('file');
    // The mask drops the file type bits and leaves the permissions.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    const second = loadSessionKey({}, file);
    expect(second.key.equals(first.key)).toBe(true);
  });

  it('prefers the setting, and falls back to a key for this run when no file can be written', () => {
    const file = tempFile();
    const set = loadSessionKey({ DEV_SESSION_KEY: 'shared' }, file);
    expect(set.source).toBe('setting');
    expect(loadSessionKey({ DEV_SESSION_KEY: 'shared' }, file).key.equals(set.key)).toBe(true);
    // A setting returns before the file is looked at, so none was made.
    expect(() => readFileSync(file)).toThrow();
    const run = loadSessionKey({}, join(file, 'no', 'such', 'folder'));
    expect(run.source).toBe('run');
    expect(run.key).toHaveLength(32);
  });

  it('ignores a key file that is too short and replaces nothing it cannot read', () => {
    const file = tempFile();
    // Seven base64url characters decode to 5 bytes, short of the 32 required. The exclusive write
    // then fails because the file exists, which leaves a key for this run.
    writeFileSync(file, 'c2hvcnQ');
    expect(loadSessionKey({}, file).source).toBe('run');
  });
});

describe('sessions across a restart', () => {
  it('a token stays good under the same key, not under another, and a sign-out holds within the run', async () => {
    const key = Buffer.alloc(32, 7);
    const before = new DevState(undefined, key);
    await seedBase(before);
    const token = before.issueToken(1);
    const signedOut = before.issueToken(1);
    before.revokeToken(signedOut);

    const restarted = new DevState(undefined, key);
    await seedBase(restarted);
    expect(restarted.driverForToken(token)?.id).toBe(1);
    const other = new DevState(undefined, Buffer.alloc(32, 8));
    await seedBase(other);
    expect(other.driverForToken(token)).toBeUndefined();
    // Asked of the first state, since the sign-out is kept there and not shared with the others.
    expect(before.driverForToken(signedOut)).toBeUndefined();
    // A forged driver id under a valid-looking token fails the signature.
    const bytes = Buffer.from(token, 'base64url');
    // Byte 7 is the lowest byte of the big-endian driver id, so this turns driver 1 into 0.
    bytes[7] ^= 1;
    expect(restarted.driverForToken(bytes.toString('base64url'))).toBeUndefined();
  });

  it('issues new broker credentials at every start and at a rotation', async () => {
    const a = new DevState();
    await seedBase(a);
    const b = new DevState();
    await seedBase(b);
    const first = a.brokerCredentialsFor(1);
    expect(b.brokerCredentialsFor(1).password).not.toBe(first.password);
    const rotated = a.rotateBrokerCredentials(1);
    expect(rotated.username).toBe(first.username);
    expect(rotated.password).not.toBe(first.password);
    expect(a.driverForBrokerLogin(first.username, first.password)).toBeUndefined();
    expect(a.driverForBrokerLogin(rotated.username, rotated.password)?.id).toBe(1);
  });
});
