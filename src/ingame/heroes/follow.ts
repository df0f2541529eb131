// Hero sprites put onto their linked bodies at the offset of the body's animation. The offsets are
// matched to the pictures: a standing body is narrower than its sprite, a lying or frozen one wider.
import type { Instance } from '../../engine/instance.ts';
import { rule, type Rule } from '../../engine/rules.ts';
import type { Scene } from '../../engine/scene.ts';

/** Sprite Z order before the controls lower the controlled hero's by one. */
const HERO_SPRITE_Z = 3;

/** Body animation → [x offset facing right, x offset facing left, y offset]. */
const SPRITE_OFFSETS: Readonly<Record<string, readonly [number, number, number]>> = {
  默认: [26, 6, 11],
  死亡: [43, 18, -35],
  冰冻: [26, 42, 15],
};

export function FollowHeroBodies(scene: Scene): void {
  rule(scene, (r) => r.forEach('HeroFrames', (v, body) => FollowHeroBody(v, body)));
}

function FollowHeroBody(r: Rule, body: Instance): void {
  // The sprites linked to the body, as a condition would pick them; nothing later reads the selection.
  const sprites = r.list('HeroSprites').filter((s) => s.links.has(body));
  if (sprites.length === 0) return;
  for (const s of sprites) s.z = HERO_SPRITE_Z;
  PlaceHeroSprite(sprites, body);
}

function PlaceHeroSprite(sprites: readonly Instance[], body: Instance): void {
  // A body under any other animation leaves its sprite where it is.
  if (!Object.hasOwn(SPRITE_OFFSETS, body.animationName)) return;
  const [right, left, dy] = SPRITE_OFFSETS[body.animationName]!;
  for (const s of sprites) {
    s.x = body.x + (s.flippedX ? left : right);
    s.y = body.y + dy;
  }
}
