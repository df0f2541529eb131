// The hero bodies' weights and collision layers, every frame after the controls and the attacks:
// the two idle heroes' weights by who touches whom, then by `死亡` the dead weights, and a body
// that is dead or falling (`死亡` 1) off its own layer, so that it drops through the pass-through
// platforms; pinned and frozen bodies stay on it.
import { rule } from '../../engine/rules.ts';
import type { Scene } from '../../engine/scene.ts';
import { number } from './digits.ts';
import { RoleToAdjust } from './weights.ts';
import { DEATH, HERO_DEAD, HERO_PINNED, HERO_FROZEN } from '../names.ts';
import { HERO_BODIES, PHYSICS, controlled, othersOf, physics } from './common.ts';

const FALLING_DENSITY = 0.35;
const PINNED_DENSITY = 0.1;
const PINNED_GRAVITY_SCALE = 2;
const FROZEN_DENSITY = 0.1;

const LAYER_OF = new Map<string, number>();

/** A hero body's own collision layer: the digits of its object name, plus one (found once per name). */
export function heroCollisionLayer(objectName: string): number {
  let n = LAYER_OF.get(objectName);
  if (n === undefined) {
    n = Number(number(objectName)) + 1;
    LAYER_OF.set(objectName, n);
  }
  return n;
}

export function AdjustHeroBodies(scene: Scene): void {
  rule(scene, (r) => {
    const hero = controlled(scene);
    if (hero !== 0 && hero !== 1 && hero !== 2) return;
    const [other1, other2] = othersOf(hero);
    RoleToAdjust(scene, r.list(HERO_BODIES[hero]), PHYSICS, r.list(other1), PHYSICS, r.list(other2), PHYSICS);
  });
  rule(scene, (r) => {
    if (!r.filter('HeroFrames', (b) => b.num(DEATH) === HERO_DEAD)) return;
    r.each('HeroFrames', (b) => {
      const p = physics(b);
      if (!p) return;
      p.density = FALLING_DENSITY;
      p.setLayer(heroCollisionLayer(b.name), false);
    });
  });
  rule(scene, (r) => {
    if (!r.filter('HeroFrames', (b) => b.num(DEATH) !== HERO_DEAD)) return;
    r.each('HeroFrames', (b) => physics(b)?.setLayer(heroCollisionLayer(b.name), true));
  });
  rule(scene, (r) => {
    if (!r.filter('HeroFrames', (b) => b.num(DEATH) === HERO_PINNED)) return;
    r.each('HeroFrames', (b) => {
      const p = physics(b);
      if (!p) return;
      p.density = PINNED_DENSITY;
      p.gravityScale = PINNED_GRAVITY_SCALE;
    });
  });
  rule(scene, (r) => {
    if (!r.filter('HeroFrames', (b) => b.num(DEATH) === HERO_FROZEN)) return;
    r.each('HeroFrames', (b) => {
      const p = physics(b);
      if (p) p.density = FROZEN_DENSITY;
    });
  });
}
