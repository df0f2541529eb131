// The hero bodies' weights and collision layers by the controlled hero and by `死亡`.
import type { Scene } from '../../engine/scene.ts';

export function AdjustHeroBodies(scene: Scene): void {
  void scene;
}
