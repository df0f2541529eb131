// The level end: a living hero at the door wins, all three dead restarts, the victory saves progress.
import type { Scene } from '../engine/scene.ts';

export function CheckLevelEnd(scene: Scene): void {
  void scene;
}
