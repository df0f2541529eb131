// Pass-through platforms: each hero's mask bit switched by where the hero is.
import type { Scene } from '../../engine/scene.ts';

export function UpdatePassThroughPlatforms(scene: Scene): void {
  void scene;
}
