// Which decoded pictures the loader takes: the worker's bitmaps where the graphics take their
// sample, else the same pictures decoded on the page, else none (each picture from its own file),
// with every refusal warned about. WebKitGTK refuses bitmaps made in a worker as WebGL textures.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { writePack } from '../../src/app/image-pack.ts';
import { fetchPictures, uploadable, type PackedPictures, type UploadCheck } from '../../src/app/pictures.ts';

/** A stand-in bitmap that says where it was made. */
const bitmap = (made: 'worker' | 'page'): ImageBitmap => ({ made, width: 1, height: 1, close() {} }) as unknown as ImageBitmap;

function fakeSet(sampleDecodes = true): { set: PackedPictures; onPageCalls: () => number } {
  let calls = 0;
  const page: PackedPictures = {
    decodedIn: 'page',
    sample: () => Promise.resolve(sampleDecodes ? bitmap('page') : null),
    get: (f) => (f === 'a.png' ? Promise.resolve(sampleDecodes ? bitmap('page') : null) : undefined),
    onPage: () => page,
  };
  const set: PackedPictures = {
    decodedIn: 'worker',
    sample: () => Promise.resolve(sampleDecodes ? bitmap('worker') : null),
    get: (f) => (f === 'a.png' ? Promise.resolve(sampleDecodes ? bitmap('worker') : null) : undefined),
    onPage: () => {
      calls++;
      return page;
    },
  };
  return { set, onPageCalls: () => calls };
}

const madeIn = (b: ImageBitmap): string => (b as unknown as { made: string }).made;

describe('the pictures the graphics take', () => {
  const cases: { what: string; check: UploadCheck | undefined; want: 'worker' | 'page' | null; warnings: number; tried: string[] }[] = [
    { what: 'the worker\'s bitmaps upload', check: () => true, want: 'worker', warnings: 0, tried: ['worker'] },
    { what: 'nothing to try them on (Canvas2D)', check: () => null, want: 'worker', warnings: 0, tried: ['worker'] },
    { what: 'no check at all', check: undefined, want: 'worker', warnings: 0, tried: [] },
    { what: 'the worker\'s bitmaps refused, the page\'s taken', check: (b) => madeIn(b) !== 'worker', want: 'page', warnings: 1, tried: ['worker', 'page'] },
    { what: 'both refused', check: () => false, want: null, warnings: 2, tried: ['worker', 'page'] },
  ];
  for (const c of cases) {
    test(c.what, async () => {
      const { set, onPageCalls } = fakeSet();
      const warnings: string[] = [];
      const tried: string[] = [];
      const check = c.check && ((b: ImageBitmap) => (tried.push(madeIn(b)), c.check!(b)));
      const got = await uploadable(set, check, (m) => warnings.push(m));
      assert.equal(got === null ? null : got.decodedIn, c.want);
      assert.equal(warnings.length, c.warnings, warnings.join('\n'));
      assert.deepEqual(tried, c.tried);
      assert.equal(onPageCalls(), c.want === 'worker' ? 0 : 1);
    });
  }

  test('no picture that decodes, or no pack, leaves the choice as it is', async () => {
    const { set } = fakeSet(false);
    const warnings: string[] = [];
    assert.equal(await uploadable(set, () => false, (m) => warnings.push(m)), set);
    assert.equal(await uploadable(null, () => false, (m) => warnings.push(m)), null);
    assert.deepEqual(warnings, []);
  });
});

test('a pack without a worker to decode it is decoded on the page; its sample is the smallest picture that decodes', async () => {
  const files = [
    { file: 'big.png', bytes: new Uint8Array(40) },
    { file: 'empty.png', bytes: new Uint8Array(0) },
    { file: 'damaged.png', bytes: new Uint8Array(2) },
    { file: 'small.png', bytes: new Uint8Array(3) },
    { file: 'mid.png', bytes: new Uint8Array(9) },
  ];
  const url = `data:application/octet-stream;base64,${Buffer.from(writePack(files)).toString('base64')}`;
  const g = globalThis as { createImageBitmap?: unknown };
  const had = g.createImageBitmap;
  // Node has no image decoder (and no worker): a stand-in whose bitmap is the size of its bytes, and
  // that fails on the empty and the 2-byte file as on damaged pictures.
  g.createImageBitmap = async (blob: Blob) => {
    if (blob.size < 3) throw new Error('damaged');
    return { width: blob.size, height: 1, close() {} };
  };
  try {
    const set = await fetchPictures(url);
    assert.ok(set);
    assert.equal(set.decodedIn, 'page');
    assert.equal(set.onPage(), set);
    assert.equal((await set.sample())?.width, 3);
    assert.deepEqual(await Promise.all(files.map(async (f) => (await set.get(f.file))?.width ?? null)), [40, null, null, 3, 9]);
    assert.equal(set.get('absent.png'), undefined);
  } finally {
    g.createImageBitmap = had;
  }
});
