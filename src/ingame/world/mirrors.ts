// Mirrors: a hidden pushable box (`MirrorFrame`) carrying a visible `Mirror`, which turns the mage's
// ice balls back. The boxes' friction follows where the controlled hero touches them.
import type { Instance } from '../../engine/instance.ts';
import type { Scene } from '../../engine/scene.ts';
import { BOUND } from '../names.ts';

/** Where a mirror stands from its box. */
export const MIRROR_OFFSET = { x: -10, y: -20 } as const;

/** Makes a box's mirror once, linked to it. */
export function CreateMirrorSprite(scene: Scene, frame: Instance): void {
  while (frame.num(BOUND) === 0) {
    const mirror = scene.create('Mirror', frame.x + MIRROR_OFFSET.x, frame.y + MIRROR_OFFSET.y, '');
    if (mirror) {
      mirror.z = 4;
      scene.link(frame, mirror);
    }
    frame.setVar(BOUND, 1);
  }
}

export function UpdateMirrors(scene: Scene): void {
  void scene;
}
