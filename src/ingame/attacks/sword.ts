// The knight's sword: a hidden box beside him while "攻击" plays, which knocks the heroes it meets
// away (a frozen one is only shoved) and pushes mirror boxes for as long as it overlaps them.
import type { Instance } from '../../engine/instance.ts';
import { physicsOf } from '../../engine/physics.ts';
import { overlaps, rule, type Rule } from '../../engine/rules.ts';
import type { Scene } from '../../engine/scene.ts';
import { playEffect } from '../../shared/game-state.ts';
import { ATTACK_ANIM } from '../heroes/common.ts';
import { DEATH, HERO_DEAD, HERO_INDEX } from '../names.ts';
import { LEFT, RIGHT, SIDE, pickLinkedSprites, shake, swordPushPoint } from './common.ts';

const SWING_ONCE = Symbol('sword swing');
/** One memory for the whole loop over the bodies: the bodies in the box when a run starts are hit together. */
const HIT_ONCE = Symbol('sword hit');

const SWING_FRAME = 2;

/** Forces for the next physics step, by the box's side. */
const KNOCK: Record<string, [number, number]> = { [RIGHT]: [6.5, -10], [LEFT]: [-6.5, -10] };
const SHOVE_FROZEN: Record<string, [number, number]> = { [LEFT]: [-8, -15], [RIGHT]: [8, -15] };
const PUSH_MIRROR: Record<string, [number, number]> = { [RIGHT]: [25, -30], [LEFT]: [-25, -30] };

const inside = overlaps(false);

/** The box comes with frame 2 of the swing and goes when the knight's sprite leaves or ends "攻击". */
export function UpdateSwordBox(scene: Scene): void {
  rule(scene, (r) => {
    if (!r.filter('Lead1', (s) => s.isAnimation(ATTACK_ANIM))) return;
    SwingSword(scene, r);
  });
  rule(scene, (r) => {
    if (!r.filter('Lead1', (s) => !s.isAnimation(ATTACK_ANIM))) return;
    deleteBoxes(scene);
  });
}

function SwingSword(scene: Scene, r: Rule): void {
  r.sub((s) => {
    if (!s.filter('Lead1', (k) => k.animationFrame >= SWING_FRAME)) return;
    if (!s.once(SWING_ONCE)) return;
    playEffect(scene.game, '骑士攻击.ogg');
    SpawnSwordBox(scene, s.list('Lead1'));
  });
  r.sub((s) => {
    if (!s.filter('Lead1', (k) => k.animationEnded())) return;
    deleteBoxes(scene);
  });
}

function SpawnSwordBox(scene: Scene, knights: readonly Instance[]): void {
  const right = knights.find((k) => !k.flippedX);
  if (right) makeBox(scene, right.x + 15, right.y - 20, RIGHT);
  const left = knights.find((k) => k.flippedX);
  if (left) makeBox(scene, left.x - 50, left.y - 20, LEFT);
}

function makeBox(scene: Scene, x: number, y: number, side: string): void {
  const box = scene.create('SwordCollision', x, y, '');
  if (!box) return;
  box.hide();
  box.setVar(SIDE, side);
}

function deleteBoxes(scene: Scene): void {
  for (const b of scene.instancesOf('SwordCollision').slice()) scene.delete(b);
}

/** The hero bodies in the box, then the mirror boxes in it. */
export function ResolveSwordHits(scene: Scene): void {
  // Each visit below starts by picking the sword boxes: with none, none does anything.
  if (scene.instancesOf('SwordCollision').length === 0) return;
  rule(scene, (r) => r.forEach('HeroFrames', (v, body) => CheckSwordOnHero(scene, v, body)));
  rule(scene, (r) => r.forEach('MirrorFrame', (v, box) => CheckSwordOnMirror(scene, v, box)));
}

function CheckSwordOnHero(scene: Scene, r: Rule, body: Instance): void {
  if (!r.filter('SwordCollision', (b) => inside(b, body))) return;
  // The knight's own body is never hit; dead, pinned and frozen ones are.
  if (body.num(HERO_INDEX) === 1) return;
  if (!pickLinkedSprites(r, body)) return;
  if (!r.once(HIT_ONCE)) return;
  playEffect(scene.game, '骑士攻击命中.ogg');
  const p = physicsOf(body);
  p?.setDynamic();
  ApplySwordHit(scene, body, r.list('HeroSprites'), r.list('SwordCollision'));
}

function ApplySwordHit(scene: Scene, body: Instance, sprites: Instance[], boxes: Instance[]): void {
  if (!body.isAnimation('冰冻')) {
    body.setVar(DEATH, HERO_DEAD);
    body.setAnimation('死亡');
    for (const s of sprites) s.setAnimation('击飞死亡');
    shake(scene);
    pushAtMassCentre(body, boxes, KNOCK);
  }
  if (body.isAnimation('冰冻')) pushAtMassCentre(body, boxes, SHOVE_FROZEN);
}

/** One force per side that some box has, in the table's order; a box with no side pushes nothing. */
function pushAtMassCentre(body: Instance, boxes: Instance[], forces: Record<string, [number, number]>): void {
  const p = physicsOf(body);
  if (!p) return;
  for (const [side, [fx, fy]] of Object.entries(forces)) {
    if (boxes.some((b) => b.str(SIDE) === side)) p.applyForce(fx, fy, p.massCenterX, p.massCenterY);
  }
}

function CheckSwordOnMirror(scene: Scene, r: Rule, box: Instance): void {
  if (!r.filter('SwordCollision', (b) => inside(b, box))) return;
  const p = physicsOf(box);
  if (!p) return;
  const [px, py] = swordPushPoint(scene);
  for (const [side, [fx, fy]] of Object.entries(PUSH_MIRROR)) {
    if (r.list('SwordCollision').some((b) => b.str(SIDE) === side)) p.applyForce(fx, fy, px, py);
  }
}
