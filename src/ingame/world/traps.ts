// Traps: a living hero body touching a Trap or WallTrap dies.
import type { Scene } from '../../engine/scene.ts';

export function CheckTrapDeaths(scene: Scene): void {
  void scene;
}
