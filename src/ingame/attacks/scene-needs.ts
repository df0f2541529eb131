// What the attack rules need of the scene data, checked with the rest of the scene when the
// project loads: without these the attacks would quietly never end, never leave or freeze the mage.
import type { ObjectDef, SceneDef } from '../../engine/data.ts';

/** The ball starts 36 px right of the mage's body facing right, and 49 px left of it facing left. */
const BALL_GAP_RIGHT = 36;
const BALL_GAP_LEFT = 49;

/** Frames of "攻击" the rules wait for: the shot and the sword at frame 2, the cast at frame 1. */
const ATTACK_FRAMES: readonly [string, number][] = [['Lead0', 3], ['Lead1', 3], ['Lead2', 2]];

export function attackSceneProblems(def: SceneDef): string[] {
  const problems: string[] = [];
  const objects = new Map<string, ObjectDef>(def.objects.map((o) => [o.name, o] as const));
  for (const [name, frames] of ATTACK_FRAMES) {
    const o = objects.get(name);
    if (!o) continue;
    const a = o.animations?.[4];
    if (!a || a.name !== '攻击' || a.loop || a.frames.length < frames) {
      problems.push(`${name} needs animation 4 "攻击" of at least ${frames} frames, not looping`);
    }
  }
  const arrow = objects.get('Arrow');
  if (arrow && (arrow.animations?.length ?? 0) < 2) problems.push('Arrow needs animations 0 (flying) and 1 (spent)');
  const ball = objects.get('MagicBall');
  const burst = ball?.animations?.[1];
  if (ball && (!burst || burst.loop)) problems.push('MagicBall needs animation 1 (the burst), not looping, so that a burst ball goes');
  const sword = objects.get('SwordCollision');
  if (sword && Object.keys(sword.variables ?? {})[0] !== '方向') problems.push('SwordCollision needs the text variable 方向 first');
  const mage = objects.get('LeadFrame3');
  if (mage && ball) {
    if ((mage.width ?? 0) >= BALL_GAP_RIGHT) problems.push(`the mage's body is ${mage.width} px wide: a ball cast right would freeze her`);
    if ((ball.width ?? 0) >= BALL_GAP_LEFT) problems.push(`MagicBall is ${ball.width} px wide: a ball cast left would freeze the mage`);
  }
  return problems;
}
