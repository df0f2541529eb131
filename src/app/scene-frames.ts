// The per-frame entry of each scene, by scene name. A scene without one runs no rules.
import type { SceneFrame } from '../engine/game.ts';
import { InGameFrame } from '../ingame/index.ts';
import { menuFrames } from '../menus/index.ts';
import { LogoFrame } from '../menus/logo.ts';
import { INGAME_SCENE, LOGO_SCENE } from '../shared/scenes.ts';

export const SCENE_FRAMES: Record<string, SceneFrame> = {
  [LOGO_SCENE]: LogoFrame,
  ...menuFrames,
  [INGAME_SCENE]: InGameFrame,
};
