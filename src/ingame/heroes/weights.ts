// The weights of the two heroes the player does not lead, set every frame in "游戏中": two idle
// heroes that touch and are both alive turn heavy (density 2) so that one can stand on the other
// without pushing it down; otherwise a living idle hero is light (0.3). Both get friction 0.2.
import type { Instance } from '../../engine/instance.ts';
import type { Scene } from '../../engine/scene.ts';
import { DEATH, HERO_ALIVE } from '../names.ts';
import { physicsNamed } from './contact.ts';

const alive = (i: Instance): boolean => i.num(DEATH) === HERO_ALIVE;
const dead = (i: Instance): boolean => i.num(DEATH) !== HERO_ALIVE;

/** Touching after the latest physics step, each side's body reached through the behaviour `name`. */
function inContact(a: Instance, b: Instance, name: string): boolean {
  const pa = physicsNamed(a, name);
  const pb = physicsNamed(b, name);
  return !!pa && !!pb && pa.touches(pb);
}

/** A list without its deleted instances, as a selection reads. */
function live(l: readonly Instance[]): readonly Instance[] {
  return l.some((i) => i.dead) ? l.filter((i) => !i.dead) : l;
}

function setDensity(list: readonly Instance[], physics: string, d: number): void {
  for (const i of list) {
    if (i.dead) continue;
    const b = physicsNamed(i, physics);
    if (b) b.density = d;
  }
}

/**
 * `currentRole` is the led hero's body (not read); `otherRole1` and `otherRole2` the other two.
 * Every list is followed by its physics behaviour's name; the one passed last serves for all.
 *
 * Run every frame, so written over the lists directly, as the function's rules over its two
 * parameters select: a pair test keeps on each side the instances of a touching pair, a condition
 * narrows what its sub-rule acts on, an action passes over deleted instances.
 */
export function RoleToAdjust(
  _scene: Scene,
  _currentRole: readonly Instance[],
  _physics1: string,
  otherRole1: readonly Instance[],
  _physics2: string,
  otherRole2: readonly Instance[],
  physics: string,
): void {
  // The two idle heroes touch: each side keeps the instances of at least one touching pair.
  let touch1: Set<Instance> | null = null;
  let touch2: Set<Instance> | null = null;
  for (const x of otherRole1) {
    for (const y of otherRole2) {
      if (x !== y && inContact(x, y, physics)) {
        (touch1 ??= new Set()).add(x);
        (touch2 ??= new Set()).add(y);
      }
    }
  }
  if (touch1 && touch2) {
    const pair1 = live(otherRole1.filter((i) => touch1.has(i)));
    const pair2 = live(otherRole2.filter((i) => touch2.has(i)));
    const alive1 = pair1.filter(alive);
    if (alive1.length > 0) {
      const alive2 = pair2.filter(alive);
      if (alive2.length > 0) {
        setDensity(alive1, physics, 2);
        setDensity(alive2, physics, 2);
      }
    }
    if (pair1.some(dead)) setDensity(pair2, physics, 0.3);
    if (pair2.some(dead)) setDensity(pair1, physics, 0.3);
  }

  // They do not: the first side's instances with no partner on the other side.
  const apart = otherRole1.filter((x) => !otherRole2.some((y) => x !== y && inContact(x, y, physics)));
  if (apart.length > 0) {
    setDensity(apart, physics, 0.3);
    setDensity(otherRole2, physics, 0.3);
  }

  setFriction(otherRole1, physics, 0.2);
  setFriction(otherRole2, physics, 0.2);
}

function setFriction(list: readonly Instance[], physics: string, f: number): void {
  for (const i of list) {
    if (i.dead) continue;
    const b = physicsNamed(i, physics);
    if (b) b.friction = f;
  }
}
