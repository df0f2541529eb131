// The switch walls of a frame: the pressure plates first, then the switch buttons with their toggle walls.
import type { Scene } from '../../engine/scene.ts';
import { UpdatePressurePlates } from './plates.ts';
import { UpdateToggleSwitches } from './switches.ts';

export function UpdateSwitchWalls(scene: Scene): void {
  UpdatePressurePlates(scene);
  UpdateToggleSwitches(scene);
}
