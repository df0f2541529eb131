// The hero pictures must sit on the hero bodies: the follow step puts a hero sprite at fixed offsets
// from its body by the body's animation and the sprite's facing, so the standing figure, the corpse
// and the ice block have to be drawn where the body's box is, in both facings.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';
import { PNG } from 'pngjs';

interface Anim { name: string; frames: string[]; size?: [number, number] }
interface Sprite { size: [number, number]; origin?: [number, number]; animations: Anim[] }

const sprites = JSON.parse(readFileSync('data/sprites.json', 'utf8')) as Record<string, Sprite>;
const resources = JSON.parse(readFileSync('data/resources.json', 'utf8')) as { name: string; file: string }[];
const fileOf = new Map(resources.map((r) => [r.name, r.file]));

/** Opaque bounds [left, top, right, bottom) of a picture, right-facing or mirrored in its box. */
function bounds(name: string, flipped: boolean): [number, number, number, number] {
  const png = PNG.sync.read(readFileSync(`assets/files/${fileOf.get(name) ?? ''}`));
  let l = png.width;
  let t = png.height;
  let r = -1;
  let b = -1;
  for (let y = 0; y < png.height; y++) {
    for (let x = 0; x < png.width; x++) {
      if ((png.data[(y * png.width + x) * 4 + 3] ?? 0) < 128) continue;
      const fx = flipped ? png.width - 1 - x : x;
      l = Math.min(l, fx);
      r = Math.max(r, fx + 1);
      t = Math.min(t, y);
      b = Math.max(b, y + 1);
    }
  }
  return [l, t, r, b];
}

const OFFSETS: Record<string, [[number, number], [number, number]]> = {
  默认: [[26, 11], [6, 11]],
  死亡: [[43, -35], [18, -35]],
  冰冻: [[26, 15], [42, 15]],
};
// the sprite animation whose last frame shows the hero as each body animation's shape
const POSE: Record<string, string> = { 默认: '', 死亡: '死亡', 冰冻: '冰冻死亡' };

describe('hero pictures stand on the hero bodies', () => {
  const body = sprites['游戏中/LeadFrame1'];
  for (const hero of ['Lead0', 'Lead1', 'Lead2']) {
    const sprite = sprites[`游戏中/${hero}`];
    it(`${hero}: standing, lying and frozen, in both facings`, () => {
      assert.ok(sprite && body && sprite.origin);
      const [ox, oy] = sprite.origin;
      for (const bodyAnim of body.animations) {
        const [bw, bh] = bodyAnim.size ?? body.size;
        const anim = sprite.animations.find((a) => a.name === POSE[bodyAnim.name]);
        const frame = anim?.frames[anim.frames.length - 1];
        assert.ok(frame, `${hero} has a picture for ${bodyAnim.name}`);
        OFFSETS[bodyAnim.name]?.forEach(([dx, dy], facing) => {
          const [l, t, r, b] = bounds(frame, facing === 1);
          const left = dx - ox + l;
          const right = dx - ox + r;
          const bottom = dy - oy + b;
          const where = `${hero} ${bodyAnim.name} ${facing ? 'flipped' : 'right'}`;
          assert.ok(Math.abs(bottom - bh) <= 2, `${where}: bottom ${bottom}, body ${bh}`);
          assert.ok(left >= -6 && right <= bw + 6, `${where}: x ${left}..${right}, body 0..${bw}`);
          assert.ok(Math.abs((left + right) / 2 - bw / 2) <= 3, `${where}: centred ${(left + right) / 2} over ${bw / 2}`);
          if (bodyAnim.name !== '死亡') assert.ok(t - oy + dy >= -14, `${where}: top`);
        });
      }
    });
  }
});
