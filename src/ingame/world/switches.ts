// Switch buttons (`Button2`) and the toggle walls they switch. A floor switch (angle 0) is held down
// by the pusher standing on it; a wall switch (angle 90) toggles when a hero body bumps into it.
// Any change of any switch flips every toggle wall of the level, once per frame.
import type { Instance } from '../../engine/instance.ts';
import { physicsOf } from '../../engine/physics.ts';
import type { Scene } from '../../engine/scene.ts';
import { BOUND } from '../names.ts';

/** The button's timer that a release must see at 0.2 s or more. */
export const SWITCH_TIMER = '开关';

/** The angle brought to 0..360, so that -270 is a wall switch and 360 a floor switch. */
export function normalAngle(deg: number): number {
  const a = ((deg % 360) + 360) % 360;
  return Object.is(a, -0) ? 0 : a;
}

export const isFloorSwitch = (b: Instance): boolean => normalAngle(b.angle) === 0;
export const isWallSwitch = (b: Instance): boolean => normalAngle(b.angle) === 90;

/** The hidden strip a floor switch's holder rests on once the button shrinks. */
export const FLOOR_STRIP = { object: 'Jumpthruplatform', dx: 4, dy: 8, width: 56, height: 4, angle: 180 } as const;
/** The hidden strip a hero body bumps into to toggle a wall switch. */
export const WALL_STRIP = { object: 'Verticalplatform2', dx: 14, dy: 20, width: 56, height: 4, angle: -90 } as const;

/**
 * Gives one button its contact body. A button at any other angle gets none and is left unbound;
 * the contact body is made at most once, so the set-up always finishes.
 */
export function BindSwitchButton(scene: Scene, button: Instance): void {
  if (button.num(BOUND) !== 0) return;
  CreateSwitchContactBody(scene, button);
}

export function CreateSwitchContactBody(scene: Scene, button: Instance): void {
  const floor = isFloorSwitch(button);
  if (!floor && !isWallSwitch(button)) return;
  const s = floor ? FLOOR_STRIP : WALL_STRIP;
  // Sized and turned before its body is made, so the body has the strip's shape from the start.
  const strip = scene.create(s.object, button.x + s.dx, button.y + s.dy, '', (i) => {
    i.width = s.width;
    i.height = s.height;
    i.angle = s.angle;
    i.z = 2;
  });
  if (!strip) return;
  if (floor) {
    scene.link(button, strip);
    button.timers.restart(SWITCH_TIMER);
    button.timers.pause(SWITCH_TIMER);
  } else {
    // Only the strip of a wall switch is solid.
    physicsOf(button)?.setEnabled(false);
    scene.link(button, strip);
  }
  button.setVar(BOUND, 1);
}
