// Hero sprite animation: the movement looks (idle, fall, rise) by the body's vertical speed, and
// back to idle once an attack has played. Death and victory looks are never touched here.
import type { Instance } from '../../engine/instance.ts';
import { rule, type Rule } from '../../engine/rules.ts';
import type { Scene } from '../../engine/scene.ts';
import { ANIM_ATTACK, ANIM_FALL, ANIM_IDLE, ANIM_RISE, ATTACK_ANIM, physics } from './common.ts';

/** Within this band of vertical speed (0 itself aside) a sprite keeps its look. */
const STILL_BAND = 1;

const isMovementLook = (s: Instance): boolean => s.animation >= 0 && s.animation < ANIM_ATTACK;

/** Step 6 of the controls. */
export function AnimateBySpeedRule(scene: Scene): void {
  rule(scene, (r) => r.forEach('HeroFrames', (v, body) => AnimateHeroSprite(v, body)));
}

function AnimateHeroSprite(r: Rule, body: Instance): void {
  // The body's linked sprites that show a movement look, as the two conditions would pick them;
  // read without narrowing, since nothing later in the visit reads the selection.
  const sprites = r.list('HeroSprites').filter((s) => s.links.has(body) && isMovementLook(s));
  if (sprites.length === 0) return;
  SetAnimationBySpeed(sprites, body);
}

function SetAnimationBySpeed(sprites: readonly Instance[], body: Instance): void {
  const v = physics(body)?.vy ?? 0;
  const look = v === 0 ? ANIM_IDLE : v > STILL_BAND ? ANIM_FALL : v < -STILL_BAND ? ANIM_RISE : -1;
  if (look < 0) return;
  for (const s of sprites) if (!s.dead) s.setAnimation(look);
}

/** Step 7 of the controls: an attack that has played to its end gives way to idle. */
export function EndAttackRule(scene: Scene): void {
  rule(scene, (r) => {
    if (!r.filter('HeroSprites', (s) => s.isAnimation(ATTACK_ANIM) && s.animationEnded())) return;
    r.each('HeroSprites', (s) => s.setAnimation(ANIM_IDLE));
  });
}
