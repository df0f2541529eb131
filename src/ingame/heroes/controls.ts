// The controlled hero under the buttons, seven steps in this order every frame: the controlled
// body (marker, grip, drawing order, walking, stopping, attack input, the jump's release cut), the
// jump button, the jump's height cap, the released button looks, the attack button's look, the
// animation by speed, the end of an attack.
import { FlashBehavior } from '../../engine/flash.ts';
import type { Instance } from '../../engine/instance.ts';
import { rule, type Rule } from '../../engine/rules.ts';
import type { Scene } from '../../engine/scene.ts';
import { CheckTouch } from '../../shared/touch.ts';
import { DEATH, HERO_DEAD, HERO_INDEX, STATE, SWITCH_BLINK, TAKE_OFF_Y } from '../names.ts';
import { AnimateBySpeedRule, EndAttackRule } from './animation.ts';
import { ANIM_ATTACK, ANIM_IDLE, ANIM_WALK, ATTACKED_ONCE, ATTACK_TIMER, controlled, physics } from './common.ts';
import { CutJumpOnRelease, HeightCapRule, JumpButtonRule } from './jump.ts';
import { AttackButtonLookRule, ReleasedLooksRule, attackLook, setLookIfAny } from './looks.ts';

/** The marker `Arrows` stands this far above the controlled body's origin. */
const MARKER_RISE = 45;
/** The controlled body slides (no grip) and is light; the idle ones get theirs later in the frame. */
const CONTROLLED_FRICTION = 0;
const CONTROLLED_DENSITY = 0.3;
const WALK_SPEED = 160;
/** Seconds a newly controlled hero blinks. */
const SWITCH_BLINK_SECONDS = 0.5;
/** Shortest time between two accepted attack presses of one hero. */
const ATTACK_COOL_DOWN = 0.8;

const ATTACK_ONCE = Symbol('attack press');

export function ControlHero(scene: Scene): void {
  rule(scene, (r) => ControlledBodyRule(scene, r));
  JumpButtonRule(scene);
  HeightCapRule(scene);
  ReleasedLooksRule(scene);
  AttackButtonLookRule(scene);
  AnimateBySpeedRule(scene);
  EndAttackRule(scene);
}

function ControlledBodyRule(scene: Scene, r: Rule): void {
  if (!r.filter('HeroFrames', (b) => b.num(HERO_INDEX) === controlled(scene))) return;
  if (!r.filter('HeroFrames', (b) => b.num(DEATH) < HERO_DEAD)) return;
  // The marker reads the mage first; the buttons drive the archer first.
  const marked = r.valueOf('HeroFrames')!;
  r.each('Arrows', (a) => {
    a.x = marked.x;
    a.y = marked.y - MARKER_RISE;
  });
  r.each('HeroFrames', (b) => {
    const p = physics(b);
    if (!p) return;
    p.friction = CONTROLLED_FRICTION;
    p.density = CONTROLLED_DENSITY;
  });
  DriveControlledHero(scene, r);
}

function DriveControlledHero(scene: Scene, r: Rule): void {
  if (!r.linkedTo('HeroSprites', r.argOf('HeroFrames'))) return;
  r.each('HeroSprites', (s) => {
    s.z -= 1;
  });
  HandleHeroButtons(scene, r);
}

function HandleHeroButtons(scene: Scene, r: Rule): void {
  r.sub((s) => FinishSwitch(scene, s));
  r.sub((s) => HoldWalkButton(scene, s, 'LeftBtn', -WALK_SPEED, true));
  r.sub((s) => HoldWalkButton(scene, s, 'RightBtn', WALK_SPEED, false));
  r.sub((s) => {
    if (CheckTouch(scene, s.list('RightBtn'))) return;
    if (CheckTouch(scene, s.list('LeftBtn'))) return;
    s.each('HeroFrames', (b) => setVx(b, 0));
  });
  r.sub((s) => {
    if (!CheckTouch(scene, s.list('AttackBtn'))) return;
    s.each('AttackBtn', (b) => setLookIfAny(b, attackLook(controlled(scene), true)));
    s.sub((t) => StartAttack(scene, t));
  });
  r.sub((s) => CutJumpOnRelease(scene, s));
}

/** A switch is shown on the hero now in control: a blink, the portrait, a fresh jump mark. */
function FinishSwitch(scene: Scene, r: Rule): void {
  if (scene.vars.num(SWITCH_BLINK) !== 1) return;
  r.each('HeroSprites', (s) => {
    const blink = s.behavior('Flash');
    if (blink instanceof FlashBehavior) blink.flash(SWITCH_BLINK_SECONDS);
  });
  r.each('Role', (p) => p.setAnimation(scene.vars.num(STATE)));
  scene.vars.set(TAKE_OFF_Y, 0);
  scene.vars.set(SWITCH_BLINK, 0);
}

/** A walk button held: walk and face that way, unless the hero is attacking. */
function HoldWalkButton(scene: Scene, r: Rule, button: string, vx: number, faceLeft: boolean): void {
  if (!CheckTouch(scene, r.list(button))) return;
  if (!r.filter('HeroSprites', (s) => s.animation !== ANIM_ATTACK)) return;
  r.each(button, (b) => b.setAnimation(1));
  r.each('HeroSprites', (s) => s.setAnimation(ANIM_WALK));
  r.each('HeroFrames', (b) => setVx(b, vx));
  r.each('HeroSprites', (s) => {
    s.flippedX = faceLeft;
  });
  r.sub((s) => StopWalkOnRelease(scene, s));
}

/** Any touch ended this frame stands the walker still for that frame (one ended touch per test). */
function StopWalkOnRelease(scene: Scene, r: Rule): void {
  if (!scene.game.input.popEndedTouch()) return;
  r.each('HeroSprites', (s) => s.setAnimation(ANIM_IDLE));
}

function StartAttack(scene: Scene, r: Rule): void {
  if (!r.once(ATTACK_ONCE)) return;
  const ready = (b: Instance) => b.num(ATTACKED_ONCE) === 0 || b.timers.seconds(ATTACK_TIMER) >= ATTACK_COOL_DOWN;
  if (!r.filter('HeroFrames', ready)) return;
  r.each('HeroSprites', (s) => s.setAnimation(ANIM_ATTACK));
  r.each('HeroFrames', (b) => {
    b.setVar(ATTACKED_ONCE, 1);
    b.timers.restart(ATTACK_TIMER);
  });
}

function setVx(b: Instance, vx: number): void {
  const p = physics(b);
  if (p) p.vx = vx;
}
