// Hero sprites put onto their linked bodies at the offset of the body's animation.
import type { Scene } from '../../engine/scene.ts';

export function FollowHeroBodies(scene: Scene): void {
  void scene;
}
