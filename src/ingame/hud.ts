// The HUD buttons Return, pause and TryAgain, and the pause screen with its toggles.
import type { Scene } from '../engine/scene.ts';

export function HandleHudButtons(scene: Scene): void {
  void scene;
}
