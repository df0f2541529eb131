// The asset pipeline's PNG writer must give back exactly the pixels it was handed, at every bit
// depth it picks, and the shipped pictures must stay within their byte budget.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { encodePng } from '../../tools/assets/png.ts';

const IMAGE_BUDGET = 1.5e6;

/** `w` × `h` pixels of `colours` distinct RGBA values (fewer when the picture is smaller), some see-through. */
function picture(w: number, h: number, colours: number): Uint8Array {
  const d = new Uint8Array(w * h * 4);
  let seed = 12345;
  for (let i = 0; i < w * h; i++) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    // every colour once, then a scatter of them
    const k = i < colours ? i : (seed >>> 8) % colours;
    d.set([k & 0xff, (k * 37) & 0xff, k >> 8, k % 5 === 0 ? 0 : k % 3 === 0 ? 128 : 255], i * 4);
  }
  return d;
}

test('palette and RGBA pictures decode to the very pixels given', () => {
  // colour counts at each bit depth's edge, odd widths that end mid-byte, and one past 256 colours
  for (const [w, h, colours, type] of [
    [1, 1, 1, 0], [3, 5, 2, 0], [7, 3, 4, 0], [5, 4, 5, 0], [9, 9, 16, 0], [13, 11, 17, 0], [120, 90, 256, 3], [120, 90, 300, 6],
  ] as const) {
    const px = picture(w, h, colours);
    const png = encodePng(w, h, px);
    const back = PNG.sync.read(png);
    assert.equal(back.width, w);
    assert.equal(back.height, h);
    assert.deepEqual(new Uint8Array(back.data), px, `${w}×${h}, ${colours} colours`);
    // the colour type byte of IHDR (tiny pictures may come out shorter as RGBA)
    if (type !== 0) assert.equal(png[25], type, `${colours} colours: colour type`);
  }
  assert.throws(() => encodePng(2, 2, new Uint8Array(12)));
});

test('the shipped pictures stay within the image budget', () => {
  const dir = join(import.meta.dirname, '../../assets/files');
  const bytes = readdirSync(dir).filter((f) => f.endsWith('.png')).reduce((n, f) => n + statSync(join(dir, f)).size, 0);
  assert.ok(bytes <= IMAGE_BUDGET, `${bytes} bytes of pictures: regenerate them with \`npm run assets -- images\``);
});
