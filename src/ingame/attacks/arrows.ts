// The archer's arrows: the shot, hits on the heroes that arrows carry, the push on a frozen body,
// spent arrows and the push they give a mirror box. What ends a carry is in carried.ts.
import type { Instance } from '../../engine/instance.ts';
import { physicsOf } from '../../engine/physics.ts';
import { overlaps, rule, type Rule } from '../../engine/rules.ts';
import type { Scene } from '../../engine/scene.ts';
import { playEffect } from '../../shared/game-state.ts';
import { DEATH, HERO_DEAD, HERO_PINNED, HERO_FROZEN, HERO_INDEX } from '../names.ts';
import { CARRIED, CARRY_TIMER, PIN_DELAY, SENT_DOWN, arrowPushPoint, pickLinkedSprites } from './common.ts';
import { DropAtMirrorBox, DropCarriedHeroPair, PinCarriedHero } from './carried.ts';

const SHOT_ONCE = Symbol('archer shot');

/** The archer's attack animation, by index. */
const ATTACK_INDEX = 4;
const SHOT_FRAME = 2;
const ARROW_SPEED = 1000;
const ARROW_FALL_SPEED = 500;
const ARROW_Z = 100;
const FLYING = 0;
const SPENT = 1;
/** The impulse an arrow gives the body it carries, and a frozen body it only pushes. */
const CARRY_IMPULSE = 0.25;
const FROZEN_IMPULSE = 0.28;
const MIRROR_IMPULSE = 1;

const touching = overlaps(true);
const overlappingInside = overlaps(false);

/** Once per attack, at the third frame of "攻击", the archer lets one arrow fly the way it faces. */
export function ShootArrow(scene: Scene): void {
  rule(scene, (r) => {
    if (!r.filter('Lead0', (s) => s.isAnimation(ATTACK_INDEX))) return;
    if (!r.filter('Lead0', (s) => s.animationFrame >= SHOT_FRAME)) return;
    if (!r.once(SHOT_ONCE)) return;
    playEffect(scene.game, '弓箭射出.mp3');
    SpawnArrow(scene, r.list('Lead0'));
  });
}

/** One arrow at most per side, from the first archer sprite facing it; the offsets are not mirrored. */
function SpawnArrow(scene: Scene, archers: readonly Instance[]): void {
  const right = archers.find((s) => !s.flippedX);
  if (right) {
    const a = scene.create('Arrow', right.x, right.y + 18, '');
    a?.addPolarForce(0, ARROW_SPEED);
  }
  const left = archers.find((s) => s.flippedX);
  if (left) {
    const a = scene.create('Arrow', left.x - 30, left.y + 18, '');
    if (a) {
      a.addPolarForce(180, ARROW_SPEED);
      a.flippedX = true;
    }
  }
  for (const a of scene.instancesOf('Arrow')) a.z = ARROW_Z;
}

/** Everything about arrows once shot: hits and pins per body, the two drops, then each arrow. */
export function UpdateArrows(scene: Scene): void {
  rule(scene, (r) => r.forEach('HeroFrames', (v, body) => CheckArrowOnHero(scene, v, body)));
  DropAtMirrorBox(scene);
  DropCarriedHeroPair(scene);
  rule(scene, (r) => r.forEach('Arrow', (v, arrow) => UpdateArrow(scene, v, arrow)));
}

/** For one hero body: a flying arrow's hit, then the gate of the pin. */
function CheckArrowOnHero(scene: Scene, r: Rule, body: Instance): void {
  r.sub((s) => {
    if (!s.filter('Arrow', (a) => touching(a, body))) return;
    if (!pickLinkedSprites(s, body)) return;
    if (!s.filter('Arrow', (a) => a.isAnimation(FLYING))) return;
    // The archer's own body lets its arrows through.
    if (body.num(HERO_INDEX) === 0) return;
    HitHeroWithArrow(scene, body, s.list('HeroSprites'), s.list('Arrow'));
  });
  r.sub((s) => {
    // The body's own values first: they fail on most frames, and the sprites picked are read only below.
    if (body.num(DEATH) !== HERO_DEAD) return;
    if (body.num(CARRIED) !== 1) return;
    if (!pickLinkedSprites(s, body)) return;
    if (!pinGateOpen(body)) return;
    PinCarriedHero(scene, body, s.list('HeroSprites'));
  });
}

/** The carry has lasted long enough for a wall to pin the body; the first look starts the timer. */
function pinGateOpen(body: Instance): boolean {
  if (!body.timers.exists(CARRY_TIMER)) {
    body.timers.seconds(CARRY_TIMER);
    return false;
  }
  // Timers count whole frames: 6 of them are 0.1 s, give or take the last bit.
  return body.timers.seconds(CARRY_TIMER) >= PIN_DELAY - 1e-9;
}

function HitHeroWithArrow(scene: Scene, body: Instance, sprites: Instance[], arrows: Instance[]): void {
  const death = body.num(DEATH);
  if (death < HERO_PINNED) {
    playEffect(scene.game, '弓箭击中.ogg');
    const p = physicsOf(body);
    if (p) {
      p.gravityScale = 0;
      p.density = 0.1;
    }
    body.setVar(DEATH, HERO_DEAD);
    body.setVar(CARRIED, 1);
    body.timers.restart(CARRY_TIMER);
    body.timers.resume(CARRY_TIMER);
    KnockHeroByArrow(scene, body, sprites, arrows);
  }
  if (body.num(DEATH) === HERO_FROZEN) PushFrozenHeroByArrow(body, arrows);
}

/** Lifts the body, turns its sprite towards the shooter, pushes it along the arrow, uses the arrow up. */
function KnockHeroByArrow(scene: Scene, body: Instance, sprites: Instance[], arrows: Instance[]): void {
  if (body.isAnimation('死亡')) {
    body.y -= 40;
    for (const s of sprites) s.setAnimation('中箭死亡');
    body.setAnimation('默认');
  }
  if (body.isAnimation('默认')) {
    body.y -= 10;
    for (const s of sprites) s.setAnimation('中箭死亡');
  }
  const leftwards = arrows.filter((a) => a.flippedX);
  const rightwards = arrows.filter((a) => !a.flippedX);
  if (leftwards.length > 0) {
    for (const s of sprites) s.flippedX = false;
    impulseAtCentre(body, -CARRY_IMPULSE);
    for (const a of leftwards) scene.delete(a);
  }
  if (rightwards.length > 0) {
    for (const s of sprites) s.flippedX = true;
    impulseAtCentre(body, CARRY_IMPULSE);
    for (const a of rightwards) scene.delete(a);
  }
}

/** A frozen block only slides a little; the arrow stays, to be spent on it. */
function PushFrozenHeroByArrow(body: Instance, arrows: Instance[]): void {
  if (arrows.some((a) => a.flippedX)) impulseAtCentre(body, -FROZEN_IMPULSE);
  if (arrows.some((a) => !a.flippedX)) impulseAtCentre(body, FROZEN_IMPULSE);
}

/**
 * A sideways impulse at the body's box centre, on its mass of this moment: the body is first
 * brought to where the rules just put it and to the size of its new look.
 */
function impulseAtCentre(body: Instance, ix: number): void {
  const p = physicsOf(body);
  if (!p) return;
  p.syncIn();
  p.applyImpulse(ix, 0, body.centerX, body.centerY);
}

/** A flying arrow that meets a pinned or frozen body, a solid block or a mirror box is spent and falls. */
function UpdateArrow(scene: Scene, r: Rule, arrow: Instance): void {
  if (arrow.isAnimation(FLYING)) SpendArrowOnContact(scene, r, arrow);
  if (arrow.num(SENT_DOWN) === 0 && arrow.isAnimation(SPENT)) {
    arrow.clearForces();
    arrow.addPolarForce(90, ARROW_FALL_SPEED);
    arrow.setVar(SENT_DOWN, 1);
  }
}

function SpendArrowOnContact(scene: Scene, r: Rule, arrow: Instance): void {
  r.sub((s) => {
    if (!s.filter('HeroFrames', (b) => touching(b, arrow))) return;
    if (!s.filter('HeroFrames', (b) => b.num(DEATH) >= HERO_PINNED)) return;
    arrow.setAnimation(SPENT);
  });
  // A read, not a condition: nothing after it uses the blocks it would pick.
  if (r.find('SolidSet', (w) => touching(w, arrow))) arrow.setAnimation(SPENT);
  r.sub((s) => {
    if (!s.filter('MirrorFrame', (m) => overlappingInside(m, arrow))) return;
    arrow.setAnimation(SPENT);
    PushMirrorByArrow(scene, arrow, s.list('MirrorFrame'));
  });
}

function PushMirrorByArrow(scene: Scene, arrow: Instance, boxes: Instance[]): void {
  const [px, py] = arrowPushPoint(scene);
  const ix = arrow.flippedX ? -MIRROR_IMPULSE : MIRROR_IMPULSE;
  for (const m of boxes) physicsOf(m)?.applyImpulse(ix, 0, px, py);
}
