// The scene-jump dispatcher: the code in `开启场景跳转` turned into the curtain's fades. 1 fades in;
// 2, 3 and 4 fade out to "游戏中" (the same or the next level), the level select and the ending.
// The rules that write the code run later in the frame, so a code is acted on from the next frame.
import type { Scene } from '../engine/scene.ts';
import { runSceneJump } from '../shared/curtain.ts';
import { ENDING_SCENE, INGAME_SCENE, LEVEL_SELECT_SCENE } from '../shared/scenes.ts';
import { JUMP_RESTART, JUMP_TO_ENDING, JUMP_TO_LEVEL_SELECT } from './names.ts';

const TARGETS: Record<number, string> = {
  [JUMP_RESTART]: INGAME_SCENE,
  [JUMP_TO_LEVEL_SELECT]: LEVEL_SELECT_SCENE,
  [JUMP_TO_ENDING]: ENDING_SCENE,
};

export function DispatchSceneJump(scene: Scene): void {
  runSceneJump(scene, TARGETS);
}
