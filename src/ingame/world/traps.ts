// Traps: a living hero body whose hit box touches a Trap or WallTrap (edges count) dies where it is.
// A trap death plays one sound a frame however many die, and does not shake the camera.
import { physicsOf } from '../../engine/physics.ts';
import { overlaps, rule } from '../../engine/rules.ts';
import type { Scene } from '../../engine/scene.ts';
import { playEffect } from '../../shared/game-state.ts';
import { DEATH, HERO_ALIVE, HERO_DEAD } from '../names.ts';

const TRAP_SOUND = '弓箭击中.ogg';

export function CheckTrapDeaths(scene: Scene): void {
  rule(scene, (r) => {
    if (!r.filter('HeroFrames', (b) => b.num(DEATH) === HERO_ALIVE)) return;
    if (!r.pairs('HeroFrames', 'TrapSet', overlaps(true))) return;
    // Each body goes with its own sprite; a body without one is passed over.
    const victims = r.list('HeroFrames').map((b) => ({ body: b, sprites: r.list('HeroSprites').filter((s) => s.links.has(b)) }))
      .filter((v) => v.sprites.length > 0);
    if (victims.length === 0) return;
    playEffect(scene.game, TRAP_SOUND);
    for (const { body } of victims) {
      const p = physicsOf(body);
      if (p) {
        p.vy = 0;
        p.vx = 0;
      }
    }
    for (const { sprites } of victims) for (const s of sprites) s.setAnimation('死亡');
    for (const { body } of victims) body.setAnimation('死亡');
    for (const { body } of victims) body.setVar(DEATH, HERO_DEAD);
  });
}
