// What particular scenes' rules need of their data, checked by `validateProject` when the project
// loads, in Node and in the browser alike.
import type { SceneDef } from '../engine/data.ts';
import { inGameSceneProblems } from '../ingame/scene-data.ts';
import { curtainProblems } from '../shared/curtain.ts';

export const SCENE_CHECKS: Readonly<Record<string, (scene: SceneDef) => string[]>> = {
  开始: curtainProblems,
  选关: curtainProblems,
  游戏中: inGameSceneProblems,
};
