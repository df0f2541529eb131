// The hidden debug read-outs DeBug and DeBug22, rewritten every frame.
import type { Scene } from '../engine/scene.ts';

export function UpdateDebugOverlay(scene: Scene): void {
  void scene;
}
