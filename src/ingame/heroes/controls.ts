// The controlled hero under the buttons: walk, jump with its cap, attack; button looks; hero animations.
import type { Scene } from '../../engine/scene.ts';

export function ControlHero(scene: Scene): void {
  void scene;
}
