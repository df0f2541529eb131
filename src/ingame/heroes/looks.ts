// The released looks of the in-game buttons: each one not touched shows look 0. The pressed looks
// are set by the rules that act on the buttons. `AttackBtn` has a released look per hero.
import type { Instance } from '../../engine/instance.ts';
import { rule } from '../../engine/rules.ts';
import type { Scene } from '../../engine/scene.ts';
import { CheckTouch } from '../../shared/touch.ts';
import { controlled } from './common.ts';

/** Step 4 of the controls: every instance of the HUD buttons, each tested by itself. */
export function ReleasedLooksRule(scene: Scene): void {
  // A for-each over the set that needs no selection of its own: the buttons as it would fix them
  // at its start, each visited unless deleted meanwhile.
  rule(scene, (r) => {
    for (const button of r.list('HudButtons')) if (!button.dead) ResetButtonLook(scene, button);
  });
}

function ResetButtonLook(scene: Scene, button: Instance): void {
  if (!CheckTouch(scene, [button])) button.setAnimation(0);
}

/** The attack button's look of a hero: released 2 × `HeroIndex`, pressed one more. */
export function attackLook(hero: number, pressed: boolean): number {
  return 2 * hero + (pressed ? 1 : 0);
}

/**
 * Step 5: the attack button not touched shows the controlled hero's released look. At the level's
 * end (`状态` 4 or 5) the button has no such look and keeps the one it shows.
 */
export function AttackButtonLookRule(scene: Scene): void {
  rule(scene, (r) => {
    if (CheckTouch(scene, r.list('AttackBtn'))) return;
    r.each('AttackBtn', (b) => setLookIfAny(b, attackLook(controlled(scene), false)));
  });
}

/** Sets a look by index only when the button has it: an absent one changes nothing. */
export function setLookIfAny(b: Instance, look: number): void {
  const count = b.def.animations?.length ?? 0;
  if (Number.isInteger(look) && look >= 0 && look < count) b.setAnimation(look);
}
