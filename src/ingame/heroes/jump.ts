// The jump: a take-off once per press of the jump button from whatever the hero stands on, a
// faster rise while the button is held, a cut of a fast rise when it is let go, and a cap: never
// more than 160 px above the take-off.
import type { Instance } from '../../engine/instance.ts';
import { rule, type Rule } from '../../engine/rules.ts';
import type { Scene } from '../../engine/scene.ts';
import { CanJump } from './can-jump.ts';
import { CheckTouch } from '../../shared/touch.ts';
import { DEATH, HERO_ALIVE, HERO_INDEX, TAKE_OFF_Y } from '../names.ts';
import { HERO_BODIES, PHYSICS, controlled, othersOf, physics } from './common.ts';

/** Taken off the vertical velocity in every frame the button is held while the hero rises. */
const JUMP_BOOST = 27;
/** A rise faster than this is cut to 0 when the button is not touched. */
const CUT_SPEED = -400;
/** The highest rise above the take-off Y. */
const JUMP_CAP = 160;
/** The vertical velocity a capped hero is left with: slightly down, so it falls at once. */
const CAPPED_SPEED = 1;

/**
 * A body resting on the ground reports a vertical speed of about -1e-15 px/s (solver round-off).
 * That is not a rise: counted as one, a held button would lift a standing hero off anything.
 */
const RISE_EPSILON = 1e-6;

const TAKE_OFF_ONCE = Symbol('jump press');

const rising = (b: Instance): boolean => (physics(b)?.vy ?? 0) < -RISE_EPSILON;

/** The last rule of the controlled hero's buttons: the button let go stops a fast rise. */
export function CutJumpOnRelease(scene: Scene, r: Rule): void {
  if (CheckTouch(scene, r.list('JumpBtn'))) return;
  if (!r.filter('HeroFrames', (b) => (physics(b)?.vy ?? 0) < CUT_SPEED)) return;
  r.each('HeroFrames', (b) => {
    const p = physics(b);
    if (p) p.vy = 0;
  });
}

/** Step 2 of the controls, every frame: the button's look, the take-off and the held boost. */
export function JumpButtonRule(scene: Scene): void {
  rule(scene, (r) => {
    if (!CheckTouch(scene, r.list('JumpBtn'))) return;
    r.each('JumpBtn', (b) => b.setAnimation(1));
    r.sub((s) => HoldJumpButton(scene, s));
  });
}

function HoldJumpButton(scene: Scene, r: Rule): void {
  r.sub((s) => {
    if (!s.once(TAKE_OFF_ONCE)) return;
    TryJump(scene, s);
  });
  // Boost the body named by `状态`, whatever its state. Only while a jump is being capped: once a
  // switch has cleared the take-off Y, a held boost (stronger than gravity) would lift the hero
  // without end.
  HERO_BODIES.forEach((name, hero) => {
    r.sub((s) => {
      if (controlled(scene) !== hero) return;
      if (!(scene.vars.num(TAKE_OFF_Y) > 0)) return;
      if (!s.filter(name, rising)) return;
      s.each(name, (b) => {
        const p = physics(b);
        if (p) p.vy -= JUMP_BOOST;
      });
    });
  });
}

/** The take-off test for the hero named by `状态`, from the other two heroes and the ground. */
function TryJump(scene: Scene, r: Rule): void {
  const hero = controlled(scene);
  if (hero !== 0 && hero !== 1 && hero !== 2) return;
  const [other1, other2] = othersOf(hero);
  CanJump(
    scene,
    r.list(HERO_BODIES[hero]), PHYSICS,
    r.list(other1), PHYSICS,
    r.list(other2), PHYSICS,
    r.list('GroundSet'), PHYSICS,
  );
}

/** Step 3 of the controls: the controlled living hero put back at the cap. */
export function HeightCapRule(scene: Scene): void {
  rule(scene, (r) => {
    if (!r.filter('HeroFrames', (b) => b.num(HERO_INDEX) === controlled(scene))) return;
    if (!r.filter('HeroFrames', (b) => b.num(DEATH) === HERO_ALIVE)) return;
    CapJumpHeight(scene, r);
  });
}

function CapJumpHeight(scene: Scene, r: Rule): void {
  const takeOff = scene.vars.num(TAKE_OFF_Y);
  const y = r.num('HeroFrames', (b) => b.y);
  if (!(takeOff - y > JUMP_CAP && takeOff > 0)) return;
  // Math.round takes halves up (towards plus infinity), as the cap wants.
  const capped = Math.round(takeOff - JUMP_CAP);
  r.each('HeroFrames', (b) => {
    const p = physics(b);
    if (p) p.vy = CAPPED_SPEED;
    b.y = capped;
  });
  scene.vars.set(TAKE_OFF_Y, 0);
}
