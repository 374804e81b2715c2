// What the development back-end keeps across a restart, as a real server keeps it in its
// database: each driver's online state and zone, and the sign-outs (revoked tokens, and per
// account the tokens issued up to a reset or a deletion). The file sits beside the session key
// file and is named after the key and the port, so two back-ends on one machine never share one.
import { createHash } from 'node:crypto';
import { readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

export interface KeptOnline {
  online: boolean;
  /** The zone the driver went online in, when known. */
  zone_id: number | null;
}

/** Tokens of an account issued up to `upTo` (an issue number) are void, except the one digest `keep`. */
export interface KeptValidAfter {
  upTo: string;
  keep: string | null;
}

interface KeptData {
  online: Record<string, KeptOnline>;
  /** Digest of a signed-out token -> when the token would have expired (ms since the epoch). */
  revoked: Record<string, number>;
  validAfter: Record<string, KeptValidAfter>;
}

const empty = (): KeptData => ({ online: {}, revoked: {}, validAfter: {} });
const DRIVER_ID = /^[1-9][0-9]{0,15}$/;

function isKeptOnline(v: unknown): v is KeptOnline {
  if (!v || typeof v !== 'object') return false;
  const o = v as Partial<KeptOnline>;
  return typeof o.online === 'boolean' && (o.zone_id === null || Number.isSafeInteger(o.zone_id));
}

/** Reads a kept file; anything unreadable or malformed counts as nothing kept. */
function readKept(file: string): KeptData {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return empty();
  }
  const data = empty();
  const kept = (parsed ?? {}) as Partial<Record<keyof KeptData, unknown>>;
  const entries = (v: unknown) => (v && typeof v === 'object' ? Object.entries(v) : []);
  for (const [id, entry] of entries(kept.online)) {
    if (DRIVER_ID.test(id) && isKeptOnline(entry)) data.online[id] = entry;
  }
  for (const [digest, until] of entries(kept.revoked)) {
    if (typeof until === 'number' && Number.isFinite(until)) data.revoked[digest] = until;
  }
  for (const [id, entry] of entries(kept.validAfter)) {
    const v = entry as Partial<KeptValidAfter> | null;
    if (DRIVER_ID.test(id) && typeof v?.upTo === 'string' && /^\d{1,20}$/.test(v.upTo))
      data.validAfter[id] = { upTo: v.upTo, keep: typeof v.keep === 'string' ? v.keep : null };
  }
  return data;
}

/** The kept file of a back-end signing with `key` on `port`, in the folder of `keyFile`. */
export function keptStateFileFor(keyFile: string, key: Buffer, port: number): string {
  const keyId = createHash('sha256').update('kept-state').update(key).digest('hex').slice(0, 16);
  return join(dirname(keyFile), `driver-app-devserver-${port}-${keyId}.json`);
}

/** The kept records; without a file (tests, a port picked at random) they last as long as the process. */
export class KeptState {
  private readonly data: KeptData;

  constructor(readonly file: string | null = null) {
    this.data = file ? readKept(file) : empty();
  }

  online(driverId: number): KeptOnline | undefined {
    return this.data.online[String(driverId)];
  }

  setOnline(driverId: number, value: KeptOnline): void {
    this.data.online[String(driverId)] = { ...value };
    this.save();
  }

  forget(driverId: number): void {
    if (!(String(driverId) in this.data.online)) return;
    delete this.data.online[String(driverId)];
    this.save();
  }

  isRevoked(digest: string): boolean {
    return digest in this.data.revoked;
  }

  /** A signed-out token, kept until it would have expired anyway (`now` drops the expired ones). */
  revoke(digest: string, expiresAt: number, now: number): void {
    for (const [d, until] of Object.entries(this.data.revoked)) if (until <= now) delete this.data.revoked[d];
    this.data.revoked[digest] = expiresAt;
    this.save();
  }

  validAfter(driverId: number): KeptValidAfter | undefined {
    return this.data.validAfter[String(driverId)];
  }

  setValidAfter(driverId: number, value: KeptValidAfter): void {
    this.data.validAfter[String(driverId)] = { ...value };
    this.save();
  }

  private save(): void {
    if (!this.file) return;
    // Written whole and renamed, so a crash never leaves half a file.
    const temp = `${this.file}.${process.pid}.tmp`;
    try {
      writeFileSync(temp, JSON.stringify(this.data), { mode: 0o600 });
      renameSync(temp, this.file);
    } catch {
      // A folder that cannot be written keeps the records for this run only.
    }
  }
}
