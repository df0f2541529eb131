// The pressure plates, then the switch buttons with their toggle walls.
import type { Scene } from '../../engine/scene.ts';

export function UpdateSwitchWalls(scene: Scene): void {
  void scene;
}
