// A level not made yet, reached by winning the one before it: instead of an empty room, the curtain
// goes straight back to the level select, which names the missing level.
import type { Scene } from '../engine/scene.ts';
import { GLOBAL_LEVEL } from '../shared/game-state.ts';
import { levelExists, MISSING_LEVEL } from '../shared/missing-level.ts';
import { JUMP_TO_LEVEL_SELECT, SCENE_JUMP } from './names.ts';

/** Runs after the steps of the scene's first frame, so that its jump code wins over the fade-in's. */
export function LeaveMissingLevel(scene: Scene): void {
  if (!scene.isFirstFrame()) return;
  const level = scene.game.globals.num(GLOBAL_LEVEL);
  if (levelExists(scene.game.data, level)) return;
  scene.game.globals.set(MISSING_LEVEL, level);
  scene.vars.set(SCENE_JUMP, JUMP_TO_LEVEL_SELECT);
}
