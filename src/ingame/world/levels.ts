// Level layouts: one external layout per level, named "第" + the level number + "关", created into
// "游戏中" at offset (0, 0) in the 1280 × 720 design frame. docs/levels.md holds the format.
import type { Instance } from '../../engine/instance.ts';
import type { Scene } from '../../engine/scene.ts';

/** The layout name of a level: "第7关" for level 7. */
export function levelLayoutName(level: number): string {
  return `第${String(level)}关`;
}

/** Creates the level's layout into the scene; a name with no layout creates nothing. */
export function createLevelLayout(scene: Scene, level: number): Instance[] {
  return scene.createLayout(levelLayoutName(level), 0, 0);
}
