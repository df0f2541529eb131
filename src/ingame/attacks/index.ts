// The attacks, in order: the archer's shot, the arrows, the sword box and its hits, the mage's cast, the ice balls.
import type { Scene } from '../../engine/scene.ts';

export function UpdateAttacks(scene: Scene): void {
  void scene;
}
