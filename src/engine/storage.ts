// Persistent storage of named records of numbers (the save record lives here).
//
// Layout in the backend (localStorage in the browser): one backend key per record,
// `"velkaro:" + record`, holding a JSON object of the record's keys and their numbers, e.g.
//   velkaro:存档信息 -> {"音效音量":100,"音乐状态":0,"开启关卡":5}
// Every write rewrites that one backend key at once; there is no separate save step.
//
// What is kept safe:
// - Content that is not ours (not JSON, not an object, a value that is not a finite number) is
//   never rewritten on load: the bad keys read as absent, the good keys of the same record still
//   read. Only a write by the game rewrites the record, keeping its good keys and the new value.
//   Backend keys of other records, or of other sites' code, are never touched.
// - A backend that throws never lets an exception out. If reading fails, the whole storage goes
//   memory-only for the session (writing a record we could not read could destroy a good save).
//   If a write fails, the value is kept in memory for the session and later writes try again,
//   each with the whole record.
// - A record is read from the backend once, on first use; after that the session's copy answers,
//   so a read right after a write (also in the same frame) sees the written value.

export interface KeyValueBackend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export const RECORD_PREFIX = 'velkaro:';

/** Keys with a finite number; everything else in the stored object is not ours and reads as absent. */
export function parseRecord(raw: string | null): Map<string, number> {
  return parseRecordFully(raw).values;
}

/**
 * The readable values of a stored record, and what else it holds: the keys stored with a value that
 * is not a finite number, or `damaged` when the whole record cannot be read as an object.
 */
function parseRecordFully(raw: string | null): { values: Map<string, number>; unreadable: Set<string>; damaged: boolean } {
  const values = new Map<string, number>();
  const unreadable = new Set<string>();
  if (raw === null) return { values, unreadable, damaged: false };
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return { values, unreadable, damaged: true };
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return { values, unreadable, damaged: true };
  for (const [k, v] of Object.entries(parsed as Record<string, unknown>)) {
    if (typeof v === 'number' && Number.isFinite(v)) values.set(k, v);
    else unreadable.add(k);
  }
  return { values, unreadable, damaged: false };
}

function serialize(values: Map<string, number>): string {
  // Object.fromEntries defines own properties, so even a key named "__proto__" round-trips.
  return JSON.stringify(Object.fromEntries(values));
}

export class RecordStorage {
  private readonly backend: KeyValueBackend | null;
  private readonly records = new Map<string, Map<string, number>>();
  /** Per record, what the device held that could not be read: unreadable keys, or the whole record. */
  private readonly unreadable = new Map<string, { keys: Set<string>; damaged: boolean }>();
  /** True once a backend read has failed: from then on nothing goes to the backend. */
  private readFailed = false;
  private failedWrites = 0;

  constructor(backend: KeyValueBackend | null) {
    this.backend = backend;
  }

  /** Storage that lives only as long as this object (tests, or no device storage). */
  static memory(): RecordStorage {
    return new RecordStorage(null);
  }

  /** The browser's localStorage, or memory only when it cannot be had (private mode, disabled, sandboxed). */
  static browser(): RecordStorage {
    let backend: KeyValueBackend | null = null;
    try {
      const ls = (globalThis as { localStorage?: KeyValueBackend | null }).localStorage;
      if (ls && typeof ls.getItem === 'function' && typeof ls.setItem === 'function') backend = ls;
    } catch {
      // SecurityError and the like when storage is blocked for this page.
      backend = null;
    }
    return new RecordStorage(backend);
  }

  /** True while values are being kept on the device (false once storage failed or if there is none). */
  get persistent(): boolean {
    return this.backend !== null && !this.readFailed;
  }

  /** Writes that the backend refused this session (for diagnostics). */
  get writeFailures(): number {
    return this.failedWrites;
  }

  exists(record: string, key: string): boolean {
    return this.load(record).has(key);
  }

  /**
   * True when the device holds something under the key that cannot be read as a number (or the
   * whole record is damaged): such a key reads as absent, but a default must not be written over it.
   */
  holdsUnreadable(record: string, key: string): boolean {
    this.load(record);
    const u = this.unreadable.get(record);
    return u !== undefined && !this.load(record).has(key) && (u.damaged || u.keys.has(key));
  }

  /** The key's number, 0 when it is absent. */
  read(record: string, key: string): number {
    return this.load(record).get(key) ?? 0;
  }

  /** Stores the value at once. A value that is not a finite number is stored as 0. */
  write(record: string, key: string, value: number): void {
    const values = this.load(record);
    values.set(key, Number.isFinite(value) ? value : 0);
    if (this.backend === null || this.readFailed) return;
    try {
      this.backend.setItem(RECORD_PREFIX + record, serialize(values));
    } catch {
      // Quota, private mode, storage switched off mid-session: the value stays in memory.
      this.failedWrites++;
    }
  }

  private load(record: string): Map<string, number> {
    let values = this.records.get(record);
    if (values) return values;
    values = new Map();
    if (this.backend !== null && !this.readFailed) {
      try {
        const parsed = parseRecordFully(this.backend.getItem(RECORD_PREFIX + record));
        values = parsed.values;
        if (parsed.damaged || parsed.unreadable.size > 0) this.unreadable.set(record, { keys: parsed.unreadable, damaged: parsed.damaged });
      } catch {
        this.readFailed = true;
      }
    }
    this.records.set(record, values);
    return values;
  }
}
