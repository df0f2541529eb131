// The camera shake: ten frames of diagonal jolts of the base layer's camera.
import type { Scene } from '../engine/scene.ts';

export function ShakeCamera(scene: Scene): void {
  void scene;
}
