// The built game's pictures in one file, so the start fetches one file instead of hundreds (each
// request costs the phone's main thread and a round trip). The pack holds every PNG file's bytes
// unchanged: a 4-byte little-endian length, a JSON index [[file, offset, length], ...] of that
// many UTF-8 bytes, then the files, offsets counted from the end of the index. Pure: the build
// writes it (vite.config.ts), the loader reads it, Node tests check both ends.

export type PackIndex = Map<string, Uint8Array>;

/** Joins files into a pack, in the order given. */
export function writePack(files: readonly { file: string; bytes: Uint8Array }[]): Uint8Array {
  const index: [string, number, number][] = [];
  let offset = 0;
  for (const f of files) {
    index.push([f.file, offset, f.bytes.length]);
    offset += f.bytes.length;
  }
  const head = new TextEncoder().encode(JSON.stringify(index));
  const out = new Uint8Array(4 + head.length + offset);
  new DataView(out.buffer).setUint32(0, head.length, true);
  out.set(head, 4);
  let at = 4 + head.length;
  for (const f of files) {
    out.set(f.bytes, at);
    at += f.bytes.length;
  }
  return out;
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
