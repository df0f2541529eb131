// The built game's pictures in one file, so the start fetches one file instead of hundreds (each
// request costs the phone's main thread and a round trip). The pack holds every PNG file's bytes
// unchanged: a 4-byte little-endian length, a JSON index [[file, offset, length], ...] of that
// many UTF-8 bytes, then the files, offsets counted from the end of the index (files with the
// same bytes share them). Pure: the build writes it (vite.config.ts), the loader reads it, Node
// tests check both ends.

export type PackIndex = Map<string, Uint8Array>;

/**
 * Joins files into a pack, in the order given; a file whose bytes an earlier one holds points
 * at those (identical pictures are fetched once).
 */
export function writePack(files: readonly { file: string; bytes: Uint8Array }[]): Uint8Array {
  const index: [string, number, number][] = [];
  const stored: Uint8Array[] = [];
  const byContent = new Map<string, { bytes: Uint8Array; offset: number }[]>();
  let offset = 0;
  for (const f of files) {
    const key = contentKey(f.bytes);
    const same = byContent.get(key)?.find((c) => equalBytes(c.bytes, f.bytes));
    if (same) {
      index.push([f.file, same.offset, f.bytes.length]);
      continue;
    }
    index.push([f.file, offset, f.bytes.length]);
    byContent.set(key, [...(byContent.get(key) ?? []), { bytes: f.bytes, offset }]);
    stored.push(f.bytes);
    offset += f.bytes.length;
  }
  const head = new TextEncoder().encode(JSON.stringify(index));
  const out = new Uint8Array(4 + head.length + offset);
  new DataView(out.buffer).setUint32(0, head.length, true);
  out.set(head, 4);
  let at = 4 + head.length;
  for (const b of stored) {
    out.set(b, at);
    at += b.length;
  }
  return out;
}

/** A cheap key for finding equal files: the length and an FNV-1a hash of the bytes. */
function contentKey(b: Uint8Array): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < b.length; i++) h = Math.imul(h ^ b[i]!, 0x01000193);
  return `${b.length}:${h >>> 0}`;
}

function equalBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** The files of a pack by file name, as views into its bytes; throws on a damaged pack. */
export function readPack(buffer: ArrayBuffer): PackIndex {
  const bytes = new Uint8Array(buffer);
  if (bytes.length < 4) throw new Error('image pack: too short');
  const headLength = new DataView(buffer).getUint32(0, true);
  const start = 4 + headLength;
  if (start > bytes.length) throw new Error('image pack: index past the end');
  const index: unknown = JSON.parse(new TextDecoder().decode(bytes.subarray(4, start)));
  if (!Array.isArray(index)) throw new Error('image pack: no index');
  const out: PackIndex = new Map();
  for (const e of index) {
    const [file, offset, length] = Array.isArray(e) ? (e as unknown[]) : [];
    if (typeof file !== 'string' || !Number.isInteger(offset) || !Number.isInteger(length)) throw new Error('image pack: bad entry');
    const from = start + (offset as number);
    const to = from + (length as number);
    if ((offset as number) < 0 || (length as number) < 0 || to > bytes.length) throw new Error(`image pack: ${file} past the end`);
    out.set(file, bytes.subarray(from, to));
  }
  return out;
}
