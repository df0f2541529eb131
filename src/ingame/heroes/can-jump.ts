// The jump test of "游戏中", run once per press of the jump button: the led hero's body takes off
// when it stands on one of the other two hero bodies (alive or dead) or on a ground object.
// In each of the three tries only the FIRST instance of that list the body touches is compared
// (for the ground, the first by `GroundSet` order): a body on a platform that also touches the
// side of an earlier wall block whose top is above its feet does not take off from the ground.
import type { Instance } from '../../engine/instance.ts';
import { functionRule, type Rule } from '../../engine/rules.ts';
import type { Scene } from '../../engine/scene.ts';
import { contactVia, physicsNamed } from './contact.ts';
import { soundVolume } from '../../shared/game-state.ts';
import { soundName } from '../../shared/sounds.ts';

/** Take-off Y of the jump being capped, 0 for none (read and cleared by the controls). */
export const TAKE_OFF_Y = '初始Y';

const TAKE_OFF_SPEED = -400;

let jumpSound: string | null = null;
/** The jump sound's resource name, looked up in the resource list on first use. */
function jumpSoundName(): string {
  jumpSound ??= soundName('跳跃音效.ogg');
  return jumpSound;
}

/**
 * Each list is followed by its physics behaviour's name; the one passed last serves for all.
 * `platform` is the ground as one flat list in `GroundSet` order.
 */
export function CanJump(
  scene: Scene,
  currentRole: readonly Instance[],
  _physics1: string,
  otherRole1: readonly Instance[],
  _physics2: string,
  otherRole2: readonly Instance[],
  _physics3: string,
  platform: readonly Instance[],
  physics: string,
): void {
  const contact = contactVia(physics);
  const r = functionRule(scene, {
    CurrentRole: currentRole,
    OtherRole1: otherRole1,
    OtherRole2: otherRole2,
    Platform: platform,
  });

  /** Keeps the bodies touching `support` whose feet are at or above the first touched one's top. */
  const standsOn = (s: Rule, support: string): boolean => {
    if (!s.pairs('CurrentRole', support, contact)) return false;
    const first = s.argOf(support);
    if (!first) return false;
    return s.filter('CurrentRole', (b) => b.y <= first.y - b.height);
  };

  // The three tries, each from every body again; the jumpers in the order found.
  const jumpers: Instance[] = [];
  for (const support of ['OtherRole1', 'OtherRole2', 'Platform']) {
    r.sub((s) => {
      if (!standsOn(s, support)) return;
      for (const b of s.list('CurrentRole')) if (!jumpers.includes(b)) jumpers.push(b);
    });
  }
  const first = jumpers[0];
  if (!first) return;

  scene.game.audio.playSound(jumpSoundName(), soundVolume(scene.game), false, 1);
  scene.vars.set(TAKE_OFF_Y, first.y);
  for (const b of jumpers) {
    const body = physicsNamed(b, physics);
    if (body) body.vy = TAKE_OFF_SPEED;
  }
}
