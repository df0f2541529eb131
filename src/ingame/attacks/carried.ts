// Heroes carried by an arrow: pinned to a solid wall, or dropped at a switch wall, at a mirror box
// or at the other hero that arrows carry. Every end of a carry shakes the camera.
import type { Instance } from '../../engine/instance.ts';
import { physicsContact, physicsOf } from '../../engine/physics.ts';
import { rule } from '../../engine/rules.ts';
import type { Scene } from '../../engine/scene.ts';
import { DEATH, HERO_DEAD, HERO_PINNED } from '../names.ts';
import { CARRIED, CARRY_TIMER, shake } from './common.ts';

const SWITCH_WALLS = ['SwitchWall1', 'SwitchWall2', 'SwitchWall3', 'SwitchWall4'];
const DROP_GRAVITY = 2;

const touchesAny = (scene: Scene, body: Instance, objects: readonly string[]): boolean =>
  objects.some((o) => scene.instancesOf(o).some((w) => physicsContact(body, w)));

/** Does not rest on `under`: the body's top is lower than `under`'s top minus the body's height. */
const notRestingOn = (body: Instance, under: Instance): boolean => body.y > under.y - body.height;

/** For a carried body whose gate opened: pinned where it touches a solid block, dropped at a switch wall. */
export function PinCarriedHero(scene: Scene, body: Instance, sprites: Instance[]): void {
  const solid = scene.sets.get('SolidSet') ?? [];
  if (touchesAny(scene, body, solid)) {
    shake(scene);
    physicsOf(body)?.setStatic();
    for (const s of sprites) s.setAnimation('中箭死亡');
    body.setAnimation('默认');
    body.setVar(DEATH, HERO_PINNED);
    body.timers.pause(CARRY_TIMER);
    body.setVar(CARRIED, 0);
  }
  // Not tested again: a body touching a block and a switch wall at once is pinned and then shows the drop.
  if (touchesAny(scene, body, SWITCH_WALLS)) {
    shake(scene);
    for (const s of sprites) s.setAnimation('死亡');
    body.setAnimation('死亡');
    const p = physicsOf(body);
    if (p) p.gravityScale = DROP_GRAVITY;
    body.timers.pause(CARRY_TIMER);
    body.setVar(CARRIED, 0);
  }
}

function drop(body: Instance): void {
  body.setAnimation('死亡');
  const p = physicsOf(body);
  if (p) {
    p.gravityScale = DROP_GRAVITY;
    p.vx = 0;
  }
}

/**
 * A carried body that runs into a mirror box from the side falls where it is. The first box touching
 * any hero body is the one every carried body is measured against; only the first dropped body's
 * sprite shows the fall.
 */
export function DropAtMirrorBox(scene: Scene): void {
  rule(scene, (r) => {
    if (!r.pairs('HeroFrames', 'MirrorFrame', physicsContact)) return;
    if (!r.filter('HeroFrames', (b) => b.num(CARRIED) === 1)) return;
    const m = r.list('MirrorFrame')[0];
    if (!m) return;
    if (!r.filter('HeroFrames', (b) => notRestingOn(b, m))) return;
    const first = r.argOf('HeroFrames');
    if (!first || !r.linkedTo('HeroSprites', first)) return;
    r.each('HeroSprites', (s) => s.setAnimation('死亡'));
    r.each('HeroFrames', drop);
    shake(scene);
    r.each('HeroFrames', (b) => b.setVar(CARRIED, 0));
  });
}

/** The knight and the mage carried into each other: whichever does not rest on the other falls. */
export function DropCarriedHeroPair(scene: Scene): void {
  const mages = scene.instancesOf('LeadFrame3').filter((m) => scene.instancesOf('LeadFrame2').some((k) => physicsContact(m, k)));
  const knights = scene.instancesOf('LeadFrame2').filter((k) => scene.instancesOf('LeadFrame3').some((m) => physicsContact(k, m)));
  if (mages.length === 0 || knights.length === 0) return;
  dropSide(scene, mages, knights[0]!, 'Lead2');
  dropSide(scene, knights, mages[0]!, 'Lead1');
}

function dropSide(scene: Scene, side: Instance[], other: Instance, spriteName: string): void {
  const kept = side.filter((b) => b.num(DEATH) === HERO_DEAD && notRestingOn(b, other) && b.num(CARRIED) === 1);
  if (kept.length === 0) return;
  // Taken by name, not through the link.
  for (const s of scene.instancesOf(spriteName)) s.setAnimation('死亡');
  for (const b of kept) drop(b);
  shake(scene);
  for (const b of kept) b.setVar(CARRIED, 0);
}
