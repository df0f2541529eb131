// The mage's ice ball: cast on the second frame of "攻击", it freezes any hero it reaches while it
// still flies (the mage too), and bursts on solid blocks.
import type { Instance } from '../../engine/instance.ts';
import { physicsOf } from '../../engine/physics.ts';
import { overlaps, rule, type Rule } from '../../engine/rules.ts';
import type { Scene } from '../../engine/scene.ts';
import { playEffect } from '../../shared/game-state.ts';
import { ATTACK_ANIM } from '../heroes/common.ts';
import { DEATH, HERO_FROZEN } from '../names.ts';
import { pickLinkedSprites, shake } from './common.ts';

const CAST_ONCE = Symbol('ice ball cast');

const BALL_SPEED = 800;
const BALL_Z = 100;
const BURST = 1;
const FROZEN_GRAVITY = 2;

const touching = overlaps(true);

export function CastIceBall(scene: Scene): void {
  rule(scene, (r) => {
    if (!r.filter('Lead2', (s) => s.isAnimation(ATTACK_ANIM))) return;
    if (!r.filter('Lead2', (s) => s.animationFrame > 0)) return;
    if (!r.once(CAST_ONCE)) return;
    playEffect(scene.game, '冰球音效.ogg');
    SpawnIceBall(scene, r.list('Lead2'));
  });
}

function SpawnIceBall(scene: Scene, mages: readonly Instance[]): void {
  const right = mages.find((m) => !m.flippedX);
  if (right) scene.create('MagicBall', right.x + 10, right.y - 5, '')?.addPolarForce(0, BALL_SPEED);
  const left = mages.find((m) => m.flippedX);
  if (left) {
    const b = scene.create('MagicBall', left.x - 55, left.y - 5, '');
    if (b) {
      b.addPolarForce(180, BALL_SPEED);
      b.flippedX = true;
    }
  }
  for (const b of scene.instancesOf('MagicBall')) b.z = BALL_Z;
}

/** Freezes, then bursts on solid blocks, then removes the balls whose burst has played. */
export function UpdateIceBalls(scene: Scene): void {
  // Each visit starts by picking the balls: with none in flight, none does anything.
  if (scene.instancesOf('MagicBall').length > 0) {
    rule(scene, (r) => r.forEach('HeroFrames', (v, body) => CheckIceBallOnHero(scene, v, body)));
  }
  rule(scene, (r) => {
    if (!r.filter('MagicBall', (b) => r.find('SolidSet', (w) => touching(b, w)) !== undefined)) return;
    r.each('MagicBall', (b) => {
      b.clearForces();
      b.setAnimation(BURST);
    });
  });
  rule(scene, (r) => {
    if (!r.filter('MagicBall', (b) => b.isAnimation(BURST) && b.animationEnded())) return;
    r.each('MagicBall', (b) => scene.delete(b));
  });
}

function CheckIceBallOnHero(scene: Scene, r: Rule, body: Instance): void {
  if (!r.filter('MagicBall', (b) => touching(b, body))) return;
  // Only a ball still flying freezes; a bursting one has lost its forces.
  if (!r.filter('MagicBall', (b) => !b.hasNoForces())) return;
  if (!pickLinkedSprites(r, body)) return;
  FreezeHero(scene, r, body);
}

function FreezeHero(scene: Scene, r: Rule, body: Instance): void {
  if (!r.filter('HeroSprites', (s) => !s.isAnimation('冰冻死亡'))) return;
  playEffect(scene.game, '冰球击中.ogg');
  body.setAnimation('冰冻');
  const p = physicsOf(body);
  p?.setDynamic();
  r.each('HeroSprites', (s) => s.setAnimation('冰冻死亡'));
  if (p) p.gravityScale = FROZEN_GRAVITY;
  shake(scene);
  body.setVar(DEATH, HERO_FROZEN);
  r.each('MagicBall', (b) => scene.delete(b));
}
