// Switching the controlled hero: the switch button, and a dead controlled hero passed over.
import type { Scene } from '../../engine/scene.ts';

export function SwitchHero(scene: Scene): void {
  void scene;
}
