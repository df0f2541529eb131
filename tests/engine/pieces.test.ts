// Long blocks drawn as tiles: which piece each tile shows, for the four kinds of pieces.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { ObjectDef } from '../../src/engine/data.ts';
import { Instance } from '../../src/engine/instance.ts';
import { piecesOf } from '../../src/engine/pieces.ts';

/**
 * Each image is the animation name behind the four characters "img:", which images() cuts off
 * again, so the expected lists can hold plain animation names.
 */
const anim = (name: string) => ({ name, frames: [`img:${name}`], fps: 0, loop: false });
/**
 * The number in a name is a sum of the sides that carry an edge: 1 top, 2 right, 4 bottom, 8 left.
 * All 16 sums exist, from 0 to 15.
 */
const sides: ObjectDef = {
  name: 'Block', kind: 'sprite', width: 64, height: 64, pieces: 'sides',
  animations: Array.from({ length: 16 }, (_, k) => anim(`石墙-${k}`)),
};
const row: ObjectDef = { name: 'Ledge', kind: 'sprite', width: 64, height: 32, pieces: 'row', animations: ['石单', '石左', '石中', '石右'].map(anim) };
const column: ObjectDef = { name: 'Column', kind: 'sprite', width: 32, height: 64, pieces: 'column', animations: ['石顶', '石中', '石底'].map(anim) };
const repeat: ObjectDef = { name: 'Slab', kind: 'sprite', width: 64, height: 32, pieces: 'repeat', animations: [anim('')] };

/**
 * Returns null when piecesOf does, so a case can tell "not tiled" from a list of tiles.
 */
function images(def: ObjectDef, look: string, w: number, h: number): string[] | null {
  const i = new Instance(def, 0);
  i.width = w;
  i.height = h;
  i.setAnimation(look);
  return piecesOf(i)?.map((p) => p.image.slice(4)) ?? null;
}

test('each tile shows the piece of its place in the block', () => {
  // Tiles are listed row by row. An inner tile loses the edges it shares with a neighbour: 15 over
  // three columns gives 15-2=13, 15-2-8=5 and 15-8=7, while 9 (top and left) over 2×2 gives 9, 1,
  // 8, 0.
  const cases: [ObjectDef, string, number, number, string[] | null][] = [
    [sides, '石墙-15', 64, 64, null],
    [sides, '石墙-15', 192, 64, ['石墙-13', '石墙-5', '石墙-7']],
    [sides, '石墙-1', 192, 64, ['石墙-1', '石墙-1', '石墙-1']],
    [sides, '石墙-15', 64, 192, ['石墙-11', '石墙-10', '石墙-14']],
    [sides, '石墙-9', 128, 128, ['石墙-9', '石墙-1', '石墙-8', '石墙-0']],
    [row, '石单', 192, 32, ['石左', '石中', '石右']],
    [row, '石左', 128, 32, ['石左', '石中']],
    [row, '石右', 128, 32, ['石中', '石右']],
    [row, '石中', 128, 32, ['石中', '石中']],
    [column, '石顶', 32, 192, ['石顶', '石中', '石底']],
    [column, '石底', 32, 128, ['石中', '石底']],
    [repeat, '', 192, 32, ['', '', '']],
  ];
  for (const [def, look, w, h, want] of cases) assert.deepEqual(images(def, look, w, h), want, `${def.name} ${look} ${w}×${h}`);
});

test('tiles share the box evenly and an object without pieces is one picture', () => {
  const i = new Instance(row, 0);
  i.width = 200;
  i.height = 32;
  // 200 px hold three 64 px pieces, each stretched to 200/3 so that no gap or cut tile is left.
  assert.deepEqual(piecesOf(i)!.map((p) => [p.x, p.width]), [[0, 200 / 3], [200 / 3, 200 / 3], [400 / 3, 200 / 3]]);
  const plain = new Instance({ ...row, pieces: undefined }, 0);
  plain.width = 640;
  assert.equal(piecesOf(plain), null);
});
