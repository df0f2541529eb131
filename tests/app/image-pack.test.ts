// The pictures' pack: what the build joins, the loader takes apart byte for byte, and a damaged
// pack is refused (the loader then fetches the pictures one by one) rather than read out of bounds.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readPack, writePack } from '../../src/app/image-pack.ts';

const bytes = (...xs: number[]) => new Uint8Array(xs);
/**
 * Copies just the view's own range. A subarray shares its parent's whole buffer, so passing
 * `u.buffer` for the cut-off pack below would hand the missing byte back.
 */
const buffer = (u: Uint8Array) => u.buffer.slice(u.byteOffset, u.byteOffset + u.byteLength) as ArrayBuffer;

test('files come back under their names with their bytes, empty files and Chinese names included', () => {
  const files = [
    { file: '标题背景1.png', bytes: bytes(137, 80, 78, 71) },
    { file: 'empty.png', bytes: bytes() },
    { file: '-12.png', bytes: bytes(1, 2, 3) },
  ];
  const pack = readPack(buffer(writePack(files)));
  assert.deepEqual([...pack.keys()], files.map((f) => f.file));
  for (const f of files) assert.deepEqual(pack.get(f.file), f.bytes);
  assert.equal(readPack(buffer(writePack([]))).size, 0);
});

test('identical files are stored once and each comes back whole; a near twin is kept apart', () => {
  const a = bytes(9, 8, 7, 6, 5);
  const files = [
    { file: 'a.png', bytes: a },
    { file: 'b.png', bytes: bytes(1, 2) },
    { file: 'a-again.png', bytes: a.slice() },
    { file: 'a-but-one.png', bytes: bytes(9, 8, 7, 6, 4) },
    { file: 'b-again.png', bytes: bytes(1, 2) },
  ];
  const packed = writePack(files);
  const alone = writePack(files.filter((f) => !f.file.includes('again')));
  // Both repeats point at bytes already stored: `a` at offset 0, length 5, and `b` at offset 5,
  // length 2. That makes two index entries of 20 bytes each with their commas, 40 in all, and no
  // data.
  const indexGrowth = new TextEncoder().encode('["a-again.png",0,5],["b-again.png",5,2],').length;
  assert.equal(packed.length, alone.length + indexGrowth, 'the repeats add index entries only');
  const pack = readPack(buffer(packed));
  for (const f of files) assert.deepEqual(pack.get(f.file), f.bytes, f.file);
});

test('a damaged pack is refused', () => {
  const good = writePack([{ file: 'a.png', bytes: bytes(1, 2, 3, 4) }]);
  // Builds a pack by hand: the index length as a little-endian 32-bit number, the JSON index, then
  // four zero bytes of data.
  const head = (json: string) => {
    const h = new TextEncoder().encode(json);
    const out = new Uint8Array(4 + h.length + 4);
    new DataView(out.buffer).setUint32(0, h.length, true);
    out.set(h, 4);
    return buffer(out);
  };
  // 255, 255, 0, 0 announces an index of 65535 bytes with one byte left. Offset 2 plus length 9
  // ends at 11 in 4 bytes of data. Offset -4 plus length 2 stays below the end, so an upper limit
  // alone would miss it.
  for (const [what, damaged] of [
    ['too short', buffer(bytes(1, 0))],
    ['cut off', buffer(good.subarray(0, good.length - 1))],
    ['index past the end', buffer(bytes(255, 255, 0, 0, 1))],
    ['not an index', head('{"a":1}')],
    ['entry past the end', head('[["a.png",2,9]]')],
    ['negative offset', head('[["a.png",-4,2]]')],
    ['bad entry', head('[["a.png","0",2]]')],
  ] as const) {
    assert.throws(() => readPack(damaged), Error, what);
  }
});
