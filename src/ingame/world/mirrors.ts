// Mirrors: a hidden pushable box (`MirrorFrame`) carrying a visible `Mirror`, which turns the mage's
// ice balls back. The boxes' friction follows where the controlled hero touches them.
import type { Instance } from '../../engine/instance.ts';
import { physicsContact, physicsOf } from '../../engine/physics.ts';
import { overlaps, rule, type Rule } from '../../engine/rules.ts';
import type { Scene } from '../../engine/scene.ts';
import { BOUND, HERO_INDEX, STATE } from '../names.ts';

/** Where a mirror stands from its box. */
export const MIRROR_OFFSET = { x: -10, y: -20 } as const;

/** Makes a box's mirror once, linked to it. */
export function CreateMirrorSprite(scene: Scene, frame: Instance): void {
  while (frame.num(BOUND) === 0) {
    const mirror = scene.create('Mirror', frame.x + MIRROR_OFFSET.x, frame.y + MIRROR_OFFSET.y, '');
    if (mirror) {
      mirror.z = 4;
      scene.link(frame, mirror);
    }
    frame.setVar(BOUND, 1);
  }
}

/** The push that turns a ball back, px/s, added on every frame of the overlap. */
const BOUNCE_FORCE = 800;
const GRIP_FRICTION = 0.3;
const SLIP_FRICTION = 0.01;

export function UpdateMirrors(scene: Scene): void {
  rule(scene, (r) => {
    r.forEach('MirrorFrame', (_v, frame) => {
      for (const m of frame.links) {
        if (m.name !== 'Mirror' || m.dead) continue;
        m.x = frame.x + MIRROR_OFFSET.x;
        m.y = frame.y + MIRROR_OFFSET.y;
      }
    });
  });
  rule(scene, (r) => {
    if (!r.pairs('MagicBall', 'Mirror', overlaps(true))) return;
    r.each('Mirror', (m) => m.setAnimation(1));
    BounceMagicBall(scene, r);
  });
  rule(scene, (r) => {
    const state = scene.vars.num(STATE);
    if (!r.filter('HeroFrames', (b) => b.num(HERO_INDEX) === state)) return;
    SetMirrorFriction(r);
  });
}

/**
 * One force per ball and frame, however many mirrors it touches. None while the ball's layer stands
 * still (the pause screen): the forces would pile up and the ball leave at a huge speed.
 */
function BounceMagicBall(scene: Scene, r: Rule): void {
  r.each('MagicBall', (ball) => {
    if (scene.timeScaleOf(ball) === 0) return;
    ball.addPolarForce(ball.flippedX ? 0 : 180, BOUNCE_FORCE);
  });
}

/** A box grips the controlled hero unless the hero stands on it or it rests on the hero. */
function SetMirrorFriction(r: Rule): void {
  r.each('MirrorFrame', (f) => {
    const p = physicsOf(f);
    if (p) p.friction = GRIP_FRICTION;
  });
  r.sub((s) => {
    if (!s.pairs('MirrorFrame', 'HeroFrames', physicsContact)) return;
    const body = s.valueOf('HeroFrames');
    const first = s.valueOf('MirrorFrame');
    if (!body || !first) return;
    if (Math.abs(body.y - first.y) >= first.height) {
      s.each('MirrorFrame', (f) => {
        const p = physicsOf(f);
        if (p) p.friction = SLIP_FRICTION;
      });
    }
  });
}
