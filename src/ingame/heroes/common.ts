// What the hero rules share: the body objects in their order, the physics behaviour's name, the
// controlled hero's index and the scene variables only these rules write.
import type { Instance } from '../../engine/instance.ts';
import type { Physics2Behavior } from '../../engine/physics.ts';
import type { Scene } from '../../engine/scene.ts';
import { physicsNamed } from './contact.ts';
import { STATE } from '../names.ts';

/** The hero bodies by `HeroIndex`: archer, knight, mage. */
export const HERO_BODIES = ['LeadFrame1', 'LeadFrame2', 'LeadFrame3'] as const;
export const PHYSICS = 'Physics2';
/** The body variable: 1 from a hero's first accepted attack press in the level on. */
export const ATTACKED_ONCE = '第一次';
/** The body timer of the attack cool-down. */
export const ATTACK_TIMER = '攻击';
/** The hero sprite animation of an attack (index 4). */
export const ATTACK_ANIM = '攻击';

export const ANIM_IDLE = 0;
export const ANIM_WALK = 1;
export const ANIM_FALL = 2;
export const ANIM_RISE = 3;
export const ANIM_ATTACK = 4;

export function controlled(scene: Scene): number {
  return scene.vars.num(STATE);
}

/** A hero body's physics, if it has the behaviour. */
export function physics(b: Instance): Physics2Behavior | undefined {
  return physicsNamed(b, PHYSICS);
}

/** The other two bodies of a `HeroIndex`, in ascending order. */
export function othersOf(hero: number): [string, string] {
  const rest = HERO_BODIES.filter((_, k) => k !== hero);
  return [rest[0]!, rest[1]!];
}
