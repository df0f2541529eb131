// The title and ending pictures against the screens they are shown on: wide enough for 21:9 with
// the camera shake to spare, and the title's heroes never under the right-anchored Start button (nor
// the settings button) on any screen from 4:3 to 21:9, nor in front of the castle's door.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Art } from '../../tools/assets/canvas.ts';
import { ART_PIXEL } from '../../tools/assets/palette.ts';
import { castleDoor, TITLE_CASTLE, titleHeroes } from '../../tools/assets/pictures.ts';
import { SIZES } from '../../tools/assets/sizes.ts';
import { project } from './fixture.ts';

const ROOT = join(import.meta.dirname, '../..');
/** Game widths of 4:3, 16:10, 16:9, 19.5:9, 20:9 and 21:9 (2560 × 1080) screens. */
const WIDTHS = [960, 1152, 1280, 1560, 1600, Math.round((720 * 2560) / 1080)];
const SHAKE = 20;

function sceneBg(file: string): { x: number; width: number } {
  const scene = JSON.parse(readFileSync(join(ROOT, 'data', 'scenes', file), 'utf8')) as { instances: { object: string; x: number }[] };
  const x = scene.instances.find((i) => i.object === 'Bg')!.x;
  const width = project.data.scenes.flatMap((s) => s.objects).find((o) => o.name === 'Bg')!.width ?? 0;
  return { x, width };
}

test('the title and ending pictures cover every screen up to 21:9, shake included', () => {
  for (const file of ['title.json', 'ending.json']) {
    const bg = sceneBg(file);
    for (const w of WIDTHS) {
      const dx = (w - 1280) / 2;
      assert.ok(bg.x + dx <= -SHAKE && bg.x + dx + bg.width >= w + SHAKE, `${file} at ${w}: ${bg.x + dx}..${bg.x + dx + bg.width}`);
    }
  }
  // The picture files are as wide as the scenes say.
  for (const name of ['标题背景1.png', '结束背景4.png']) {
    const png = readFileSync(join(ROOT, 'assets', 'files', name));
    assert.deepEqual([png.readUInt32BE(16), png.readUInt32BE(20)], [...SIZES.menuBackground], name);
  }
});

test("the title's heroes stand clear of Start and the settings button from 4:3 to 21:9", () => {
  const [pw, ph] = SIZES.menuBackground;
  const left = (pw - 1280) / 2; // design x of the picture's left edge is -left
  const start = project.data.scenes.find((s) => s.name === '开始')!.objects.find((o) => o.name === 'Start')!;
  for (let frame = 0; frame < 4; frame++) {
    const a = new Art(pw / ART_PIXEL, ph / ART_PIXEL);
    titleHeroes(a, frame);
    let [x0, x1] = [Infinity, -Infinity];
    for (let y = 0; y < a.h; y++) {
      for (let x = 0; x < a.w; x++) {
        if (a.alphaAt(x, y) === 0) continue;
        x0 = Math.min(x0, x * ART_PIXEL - left);
        x1 = Math.max(x1, (x + 1) * ART_PIXEL - left);
      }
    }
    for (const w of WIDTHS) {
      const dx = (w - 1280) / 2;
      const startLeft = w - 16 - (start.width ?? 0) - dx; // in design x
      const setRight = 24 + 96 - dx;
      assert.ok(x1 <= startLeft - 8, `frame ${frame} at ${w}: heroes end at ${x1}, Start begins at ${startLeft}`);
      assert.ok(x0 >= setRight + 8, `frame ${frame} at ${w}: heroes begin at ${x0}, Set ends at ${setRight}`);
    }
  }
});

test("the title's heroes stand clear of the castle's door, which would frame a head like a hood", () => {
  const [pw, ph] = SIZES.menuBackground;
  const door = castleDoor(TITLE_CASTLE.cx, TITLE_CASTLE.base);
  const air = 6; // art pixels of snow and wall between a hero and the door
  for (let frame = 0; frame < 4; frame++) {
    const a = new Art(pw / ART_PIXEL, ph / ART_PIXEL);
    titleHeroes(a, frame);
    for (let y = door.y - air; y < door.y + door.h; y++) {
      for (let x = door.x - air; x < door.x + door.w + air; x++) {
        assert.equal(a.alphaAt(x, y), 0, `frame ${frame}: a hero at art (${x}, ${y}), by the door at x ${door.x}..${door.x + door.w}, y ${door.y}..`);
      }
    }
  }
});
