// What the title, the level select and the ending share: text outlines; the save record,
// sounds, music and the fitting rule come from src/shared/game-state.ts, the dispatch from curtain.ts.
import type { Instance } from '../engine/instance.ts';

export * from '../shared/game-state.ts';
export { SCENE_JUMP, dispatchSceneJump } from '../shared/curtain.ts';

/** A text's outline, drawn by the renderer ("r;g;b" colour, thickness in px). */
export interface TextOutline {
  outline?: { color: string; thickness: number };
}

export function setOutline(inst: Instance, color: string, thickness: number): void {
  (inst as Instance & TextOutline).outline = { color, thickness };
}
