// What the development back-end keeps across a restart, as a real server keeps it in its
// database: each driver's online state and zone. The file sits beside the session key file and
// is named after the key and the port, so two back-ends on one machine never share one.
import { createHash } from 'node:crypto';
import { readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

export interface KeptOnline {
  online: boolean;
  /** The zone the driver went online in, when known. */
  zone_id: number | null;
}

interface KeptData {
  online: Record<string, KeptOnline>;
}

const empty = (): KeptData => ({ online: {} });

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
  const online = (parsed as { online?: unknown } | null)?.online;
  if (online && typeof online === 'object') {
    for (const [id, entry] of Object.entries(online)) {
      if (/^[1-9][0-9]{0,15}$/.test(id) && isKeptOnline(entry)) data.online[id] = entry;
    }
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
