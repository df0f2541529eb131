// The per-frame entries of the menu scenes the app registers by scene name (the logo scene's
// entry lives with the app's start-up work in logo.ts).
import type { SceneFrame } from '../engine/game.ts';
import { EndingFrame } from './ending.ts';
import { LevelSelectFrame } from './level-select.ts';
import { TitleFrame } from './title.ts';

export const menuFrames: Record<string, SceneFrame> = {
  '开始': TitleFrame,
  '选关': LevelSelectFrame,
  '结束': EndingFrame,
};
