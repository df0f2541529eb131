// Switching the controlled hero: once per press of the switch button, and in every frame in which
// the controlled hero is dead. Each switch raises `切换闪烁`; the controls finish it (blink,
// portrait) in the same frame when the new hero lives.
import { rule, type Rule } from '../../engine/rules.ts';
import type { Scene } from '../../engine/scene.ts';
import { CheckTouch } from '../../shared/touch.ts';
import { DEATH, HERO_ALIVE, HERO_INDEX, STATE, SWITCH_BLINK } from '../names.ts';
import { controlled } from './common.ts';

const SWITCH_ONCE = Symbol('switch hero press');

export function SwitchHero(scene: Scene): void {
  rule(scene, (r) => {
    if (!CheckTouch(scene, r.list('SwitchBtn'))) return;
    r.each('SwitchBtn', (b) => b.setAnimation(1));
    r.sub((s) => SwitchHeroOnce(scene, s));
  });
  rule(scene, (r) => {
    if (!r.filter('HeroFrames', (b) => b.num(HERO_INDEX) === controlled(scene))) return;
    if (!r.filter('HeroFrames', (b) => b.num(DEATH) > HERO_ALIVE)) return;
    scene.vars.set(SWITCH_BLINK, 1);
    SkipDeadHero(scene, r);
  });
}

function SwitchHeroOnce(scene: Scene, r: Rule): void {
  if (!r.once(SWITCH_ONCE)) return;
  scene.vars.set(SWITCH_BLINK, 1);
  AdvanceHeroIndex(scene, r);
}

/**
 * One step round the heroes, counted as the hero sprites of the scene: 0 → 1 → 2 → 0. Not a remainder: the level-end values 4 and 5 lie
 * above the hero count and stay as they are.
 */
function AdvanceHeroIndex(scene: Scene, r: Rule): void {
  stepHeroIndex(scene, r.count('HeroSprites'));
}

function SkipDeadHero(scene: Scene, r: Rule): void {
  stepHeroIndex(scene, r.count('HeroSprites'));
}

function stepHeroIndex(scene: Scene, heroes: number): void {
  if (controlled(scene) <= heroes - 1) scene.vars.set(STATE, controlled(scene) + 1);
  if (controlled(scene) === heroes) scene.vars.set(STATE, 0);
}
