// The per-frame entries of the menu scenes the app registers by scene name (the logo scene's
// entry lives with the app's start-up work in logo.ts).
import type { SceneFrame } from '../engine/game.ts';
import { EndingFrame } from './ending.ts';
import { LevelSelectFrame } from './level-select.ts';
import { TitleFrame } from './title.ts';
import { ENDING_SCENE, LEVEL_SELECT_SCENE, TITLE_SCENE } from '../shared/scenes.ts';

export const menuFrames: Record<string, SceneFrame> = {
  [TITLE_SCENE]: TitleFrame,
  [LEVEL_SELECT_SCENE]: LevelSelectFrame,
  [ENDING_SCENE]: EndingFrame,
};
