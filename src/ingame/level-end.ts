// The level end: a living hero at the door wins, all three dead restarts, the end of the victory
// animation raises the level, saves the unlock and asks for the next level or the ending.
//
// `状态` 4 (level over) and 5 (victory handled) are written here only. The door acts only while a
// hero is being played (`状态` 0 to 2): a hero leaving and entering the door again after the win
// was handled would otherwise raise the level a second time, skip a level and unlock one never won.
import type { Instance } from '../engine/instance.ts';
import { physicsOf } from '../engine/physics.ts';
import { overlaps, rule, type Rule } from '../engine/rules.ts';
import type { Scene } from '../engine/scene.ts';
import {
  GLOBAL_LEVEL, KEY_UNLOCKED, LAST_LEVEL, playEffect, readSaved, writeSaved,
} from '../shared/game-state.ts';
import {
  DEATH, HERO_ALIVE, JUMP_RESTART, JUMP_TO_ENDING, SCENE_JUMP, STATE, STATE_LEVEL_OVER, STATE_VICTORY_HANDLED, UNLOCKED,
} from './names.ts';

/** Where a winner is put, from the door's position. */
const DOOR_OFFSET_X = 28;
const DOOR_OFFSET_Y = 56;
const VICTORY = '胜利';
const DEATH_ANIMATIONS: readonly string[] = ['死亡', '中箭死亡', '击飞死亡', '冰冻死亡'];
const VICTORY_SOUND = '胜利.wav';

const DOOR_ONCE = Symbol('door reached');
const ALL_DEAD_ONCE = Symbol('all heroes dead');

const alive = (b: Instance): boolean => b.num(DEATH) === HERO_ALIVE;
const dead = (b: Instance): boolean => b.num(DEATH) !== HERO_ALIVE;
const playing = (state: number): boolean => state === 0 || state === 1 || state === 2;

export function CheckLevelEnd(scene: Scene): void {
  const vars = scene.vars;
  // The door.
  rule(scene, (r) => {
    if (!r.pairs('HeroFrames', 'Door', overlaps(false))) return;
    if (!r.linkedTo('HeroSprites', r.argOf('HeroFrames'))) return;
    if (!r.filter('HeroFrames', alive)) return;
    if (!playing(vars.num(STATE))) return;
    if (!r.once(DOOR_ONCE)) return;
    playEffect(scene.game, VICTORY_SOUND);
    const door = r.valueOf('Door');
    const x = (door?.x ?? 0) + DOOR_OFFSET_X;
    const y = (door?.y ?? 0) + DOOR_OFFSET_Y;
    r.each('HeroFrames', (b) => {
      const p = physicsOf(b);
      if (p) p.vx = 0;
    });
    r.each('HeroFrames', (b) => {
      b.x = x;
      b.y = y;
    });
    vars.set(STATE, STATE_LEVEL_OVER);
  });
  // The victory animation, one sprite at a time.
  rule(scene, (r) => {
    r.forEach('HeroSprites', (s, sprite) => PlayVictoryAnimation(scene, s, sprite));
  });
  // All three heroes dead (pinned and frozen count). Once the win is handled its jump stands: a
  // restart written now would ask for the level after the last one.
  rule(scene, (r) => {
    if (!r.filter('LeadFrame1', dead)) return;
    if (!r.filter('LeadFrame2', dead)) return;
    if (!r.filter('LeadFrame3', dead)) return;
    if (vars.num(STATE) === STATE_VICTORY_HANDLED) return;
    if (!r.once(ALL_DEAD_ONCE)) return;
    vars.set(STATE, STATE_LEVEL_OVER);
    vars.set(SCENE_JUMP, JUMP_RESTART);
  });
  // The end of the victory.
  rule(scene, (r) => {
    if (vars.num(STATE) !== STATE_LEVEL_OVER) return;
    if (!r.filter('HeroSprites', (s) => s.isAnimation(VICTORY) && s.animationEnded())) return;
    // An absent or damaged unlock reads as 0, so the won level is stored over it.
    vars.set(UNLOCKED, readSaved(scene.game.storage, KEY_UNLOCKED) ?? 0);
    scene.game.globals.add(GLOBAL_LEVEL, 1);
    vars.set(STATE, STATE_VICTORY_HANDLED);
    AdvanceLevel(scene);
  });
}

/** The sprite shows "胜利" while the level is over, unless it shows a death. */
function PlayVictoryAnimation(scene: Scene, r: Rule, sprite: Instance): void {
  if (scene.vars.num(STATE) !== STATE_LEVEL_OVER) return;
  if (DEATH_ANIMATIONS.some((a) => sprite.isAnimation(a))) return;
  r.each('HeroSprites', (s) => s.setAnimation(VICTORY));
}

/** The unlock raised to the new level (never lowered), then the next level or, after the last, the ending. */
function AdvanceLevel(scene: Scene): void {
  const game = scene.game;
  const level = game.globals.num(GLOBAL_LEVEL);
  // Never more than the value that follows the last level: the level select reads no other.
  if (scene.vars.num(UNLOCKED) < level) writeSaved(game.storage, KEY_UNLOCKED, Math.min(level, LAST_LEVEL + 1));
  // Past the last level there is no layout to build: the ending follows.
  if (level <= LAST_LEVEL) scene.vars.set(SCENE_JUMP, JUMP_RESTART);
  else scene.vars.set(SCENE_JUMP, JUMP_TO_ENDING);
}
