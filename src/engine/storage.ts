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
//   read. A write by the game changes only the key it writes: every other key keeps its stored
//   text, readable or not (a record that is not an object at all is replaced by a fresh one).
//   Backend keys of other records, or of other sites' code, are never touched.
// - A backend that throws never lets an exception out. If reading fails, the whole storage goes
//   memory-only for the session (writing a record we could not read could destroy a good save).
//   If a write fails, the value is kept in memory for the session, read over what the backend
//   holds, and later writes try again with it.
// - Several pages of the game (two tabs, an old tab left open) share one backend. A record is read
//   from the backend on every use, so each page sees what the others wrote; a write reads it again
//   first and changes only its own key, through the key's merge rule (`MergeRule`) when the writer
//   gives one, so a stale page never writes back values it read long ago. A read right after a
//   write (also in the same frame) sees the written value.

export interface KeyValueBackend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

const RECORD_PREFIX = 'velkaro:';

/**
 * The readable values of a stored record, and what else it holds: the keys stored with a value that
 * is not a finite number, or `damaged` when the whole record cannot be read as an object.
 */
interface ParsedRecord {
  values: Map<string, number>;
  unreadable: Set<string>;
  damaged: boolean;
  /** Every stored entry as its raw text, so a write can keep the others exactly. */
  entries: Map<string, StoredEntry>;
}

function parseRecordFully(raw: string | null): ParsedRecord {
  const values = new Map<string, number>();
  const unreadable = new Set<string>();
  const entries = new Map<string, StoredEntry>();
  if (raw === null) return { values, unreadable, damaged: false, entries };
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return { values, unreadable, damaged: true, entries };
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return { values, unreadable, damaged: true, entries };
  for (const [k, v] of Object.entries(parsed as Record<string, unknown>)) {
    if (typeof v === 'number' && Number.isFinite(v)) values.set(k, v);
    else unreadable.add(k);
  }
  return { values, unreadable, damaged: false, entries: storedEntries(raw) };
}

/** One stored key as written on the device: the raw JSON text of its key and value. */
interface StoredEntry {
  text: string;
}

/**
 * The top-level entries of a text that JSON.parse has read as an object, each with its raw texts,
 * by decoded key (a repeated key keeps its first place and its last value, as JSON.parse reads it).
 */
function storedEntries(raw: string): Map<string, StoredEntry> {
  const entries = new Map<string, StoredEntry>();
  let i = raw.indexOf('{') + 1;
  const skipSpace = (): void => {
    while (i < raw.length && ' \t\n\r'.includes(raw.charAt(i))) i++;
  };
  const stringEnd = (start: number): number => {
    let j = start + 1;
    while (j < raw.length && raw.charAt(j) !== '"') j += raw.charAt(j) === '\\' ? 2 : 1;
    return j + 1;
  };
  for (;;) {
    skipSpace();
    if (raw.charAt(i) !== '"') break; // '}' of an empty object, or the end
    const keyEnd = stringEnd(i);
    const keyStart = i;
    const key = JSON.parse(raw.slice(i, keyEnd)) as string;
    i = keyEnd;
    skipSpace();
    i++; // ':'
    skipSpace();
    let depth = 0;
    while (i < raw.length) {
      const c = raw.charAt(i);
      if (c === '"') {
        i = stringEnd(i);
        continue;
      }
      if (c === '{' || c === '[') depth++;
      else if (c === '}' || c === ']') {
        if (depth === 0) break;
        depth--;
      } else if (c === ',' && depth === 0) break;
      i++;
    }
    entries.set(key, { text: raw.slice(keyStart, i).trimEnd() });
    if (raw.charAt(i) === ',') i++;
  }
  return entries;
}

function serialize(entries: Map<string, StoredEntry>): string {
  const parts: string[] = [];
  for (const e of entries.values()) parts.push(e.text);
  return '{' + parts.join(',') + '}';
}

/**
 * How a write meets the value the device holds for its key right then: `stored` is that value
 * (undefined when the key is absent or unreadable), `written` the value being written; the result
 * is stored. Without a rule the written value is stored as it is.
 */
export type MergeRule = (stored: number | undefined, written: number) => number;

/** A write the backend refused: tried again, through its rule, with every later write. */
interface UnsavedWrite {
  value: number;
  merge: MergeRule | undefined;
}

export class RecordStorage {
  private readonly backend: KeyValueBackend | null;
  /** Per record, the values the game reads: the device's as last read, with the unsaved writes over them. */
  private readonly records = new Map<string, Map<string, number>>();
  /** Per record, what the device held that could not be read: unreadable keys, or the whole record. */
  private readonly unreadable = new Map<string, { keys: Set<string>; damaged: boolean }>();
  /** Per record, the entries as they stand on the device (as last read or written). */
  private readonly stored = new Map<string, Map<string, StoredEntry>>();
  /** Per record, the device's text as last read or written: an unchanged text is not parsed again. */
  private readonly raw = new Map<string, string | null>();
  /** Per record, the writes that have not reached the device yet. */
  private readonly unsaved = new Map<string, Map<string, UnsavedWrite>>();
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
    const values = this.load(record);
    const u = this.unreadable.get(record);
    return u !== undefined && !values.has(key) && (u.damaged || u.keys.has(key));
  }

  /** The key's number, 0 when it is absent. */
  read(record: string, key: string): number {
    return this.load(record).get(key) ?? 0;
  }

  /**
   * Stores the value at once, merged by `merge` with what the device holds for the key now: the
   * record is read again first, so what another page of the game wrote meanwhile is kept. A value
   * that is not a finite number is stored as 0.
   */
  write(record: string, key: string, value: number, merge?: MergeRule): void {
    const v = Number.isFinite(value) ? value : 0;
    const values = this.load(record);
    const merged = merge ? merge(values.get(key), v) : v;
    values.set(key, Number.isFinite(merged) ? merged : v);
    // Written, the key is ours again; a damaged record gives way to the fresh one being written.
    const u = this.unreadable.get(record);
    if (u) {
      u.keys.delete(key);
      u.damaged = false;
    }
    if (this.backend === null || this.readFailed) return;
    const pending = new Map(this.unsaved.get(record));
    pending.delete(key); // written last, it goes last among the keys the device does not hold yet
    pending.set(key, { value: v, merge });
    const entries = new Map(this.stored.get(record));
    for (const k of pending.keys()) entries.set(k, { text: JSON.stringify(k) + ':' + JSON.stringify(values.get(k)) });
    const text = serialize(entries);
    try {
      this.backend.setItem(RECORD_PREFIX + record, text);
      this.stored.set(record, entries);
      this.raw.set(record, text);
      this.unsaved.delete(record);
    } catch {
      // Quota, private mode, storage switched off mid-session: the value stays in memory.
      this.failedWrites++;
      this.unsaved.set(record, pending);
    }
  }

  /**
   * The record as the device holds it now, read again on every use (another page of the game may
   * have written it), with this session's unsaved writes over it. Once a read has failed, the
   * session's copy answers alone.
   */
  private load(record: string): Map<string, number> {
    let values = this.records.get(record);
    if (this.backend === null || this.readFailed) {
      if (!values) this.records.set(record, (values = new Map()));
      return values;
    }
    let raw: string | null;
    try {
      raw = this.backend.getItem(RECORD_PREFIX + record);
    } catch {
      this.readFailed = true;
      return this.load(record);
    }
    if (values && this.raw.has(record) && this.raw.get(record) === raw) return values;
    const parsed = parseRecordFully(raw);
    values = parsed.values;
    this.stored.set(record, parsed.entries);
    this.raw.set(record, raw);
    if (parsed.damaged || parsed.unreadable.size > 0) this.unreadable.set(record, { keys: parsed.unreadable, damaged: parsed.damaged });
    else this.unreadable.delete(record);
    for (const [k, w] of this.unsaved.get(record) ?? []) {
      const merged = w.merge ? w.merge(values.get(k), w.value) : w.value;
      values.set(k, Number.isFinite(merged) ? merged : w.value);
    }
    this.records.set(record, values);
    return values;
  }
}
