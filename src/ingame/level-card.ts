// The level title card: drops in at 1 s, rises out at 3 s, gone at 3.5 s; `Pass` rides on it.
import type { Scene } from '../engine/scene.ts';

export function AnimateLevelCard(scene: Scene): void {
  void scene;
}
