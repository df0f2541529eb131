// The per-frame entry of each scene, by scene name. A scene without one runs no rules (the
// in-game scene until it is built).
import type { SceneFrame } from '../engine/game.ts';
import { menuFrames } from '../menus/index.ts';
import { LogoFrame } from '../menus/logo.ts';

export const SCENE_FRAMES: Record<string, SceneFrame> = {
  'Pomwell引擎加载': LogoFrame,
  ...menuFrames,
};
