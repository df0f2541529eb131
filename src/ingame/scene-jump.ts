// The scene-jump dispatcher: the code in `开启场景跳转` turned into the curtain's fades.
import type { Scene } from '../engine/scene.ts';

export function DispatchSceneJump(scene: Scene): void {
  void scene;
}
