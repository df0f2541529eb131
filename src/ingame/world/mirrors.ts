// Mirrors: sprites onto their boxes, ice balls turned back, the boxes' friction.
import type { Scene } from '../../engine/scene.ts';

export function UpdateMirrors(scene: Scene): void {
  void scene;
}
