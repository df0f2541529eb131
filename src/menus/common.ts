// What the title, the level select and the ending share: text outlines; the save record,
// sounds, music and the fitting rule come from src/shared/game-state.ts, the dispatch from curtain.ts.
import type { Instance } from '../engine/instance.ts';
import type { Scene } from '../engine/scene.ts';

export * from '../shared/game-state.ts';
export { JUMP_FADE_IN, SCENE_JUMP, runSceneJump } from '../shared/curtain.ts';

/** Gives a text an outline ("r;g;b" colour, thickness in px). */
export function setOutline(inst: Instance, color: string, thickness: number): void {
  inst.outline = { color, thickness };
}

/**
 * The width follows the screen at run time: for the scene's life, a resize moves the objects that
 * the fitting rule placed by the change of the fitting, from where they stand (nothing moves twice).
 */
export function fitAgainOnResize(scene: Scene, names: readonly string[]): void {
  const game = scene.game;
  let fittedWidth = game.width;
  scene.onEnd(
    game.onResize(() => {
      const dx = (game.width - fittedWidth) / 2;
      fittedWidth = game.width;
      for (const name of names) for (const i of scene.instancesOf(name)) i.x += dx;
    }),
  );
}

