// The level set-up on the scene's first frame: the layout, the hero pairs, contact bodies, mirror sprites, fitting.
import type { Scene } from '../../engine/scene.ts';

export function SetUpLevel(scene: Scene): void {
  void scene;
}
