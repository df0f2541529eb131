// What the attack rules share: the names they write, the hero sprite of a body, the point where
// arrows and the sword push a mirror box.
import type { Instance } from '../../engine/instance.ts';
import { physicsOf } from '../../engine/physics.ts';
import type { Rule } from '../../engine/rules.ts';
import type { Scene } from '../../engine/scene.ts';
import { SHAKE } from '../names.ts';

/** 1 while a hero body is carried by an arrow. */
export const CARRIED = '射箭判断';
/** The hero body's timer that gates the pin: restarted by each arrow hit. */
export const CARRY_TIMER = '箭判断';
/** Seconds a carried body flies before a wall can pin it or a switch wall drop it. */
export const PIN_DELAY = 0.1;
/** A spent arrow's flag: 1 once it has been sent falling. */
export const SENT_DOWN = '毁坏';
/** The sword box's side: "右" or "左". */
export const SIDE = '方向';
export const RIGHT = '右';
export const LEFT = '左';

const SHAKE_FRAMES = 10;

export function shake(scene: Scene): void {
  scene.vars.set(SHAKE, SHAKE_FRAMES);
}

/** Picks, in `r`, the hero sprites linked to a body; false when it has none. */
export function pickLinkedSprites(r: Rule, body: Instance): boolean {
  return r.linkedTo('HeroSprites', body);
}

/** The first hero body of the scene, looked for from the mage down to the archer. */
function firstHeroFromMage(scene: Scene): Instance | undefined {
  for (const name of ['LeadFrame3', 'LeadFrame2', 'LeadFrame1']) {
    const b = scene.instancesOf(name)[0];
    if (b) return b;
  }
  return undefined;
}

/**
 * Where an arrow pushes a mirror box: the box centre of the first mage body (else knight, else
 * archer), wherever that hero is; (0, 0) without any.
 */
export function arrowPushPoint(scene: Scene): [number, number] {
  const b = firstHeroFromMage(scene);
  return b ? [b.centerX, b.centerY] : [0, 0];
}

/** Where the sword pushes a mirror box: the mass centre of the same body. */
export function swordPushPoint(scene: Scene): [number, number] {
  const b = firstHeroFromMage(scene);
  const p = b && physicsOf(b);
  if (p) return [p.massCenterX, p.massCenterY];
  return b ? [b.centerX, b.centerY] : [0, 0];
}
