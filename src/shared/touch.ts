// The touch tests of the on-screen buttons. `CheckTouch`: does a finger (touch 0 to 5) rest on the
// button, while the touch gate is open? `NewTouch`: does the tracked touch `新的触摸点` lie on it?
// Both read the first instance of the list they are given, on that instance's layer through its
// camera; the box spans x..x+width and y..y+height with all four edges on the button. Visibility
// is not tested: a hidden button still answers. A touch id no finger holds has NaN for its position
// and lies on nothing.
import type { Instance } from '../engine/instance.ts';
import { functionRule } from '../engine/rules.ts';
import type { Scene } from '../engine/scene.ts';
import { TOUCH_GATE } from './curtain.ts';

/** The touch the scene's leave or retry buttons took last, -1 for none. */
export const TRACKED_TOUCH = '新的触摸点';

/** Touch ids the buttons look at: 0 to 5. */
const TOUCH_IDS = 6;

function touchOnButton(scene: Scene, button: Instance, id: number): boolean {
  if (!Number.isInteger(id) || id < 0) return false;
  const input = scene.game.input;
  const layer = scene.layer(button.layer);
  const tx = layer.toLayerX(input.touchX(id));
  const ty = layer.toLayerY(input.touchY(id));
  return tx >= button.x && ty >= button.y && tx <= button.x + button.width && ty <= button.y + button.height;
}

/**
 * True while the gate is exactly 1 and one of touches 0 to 5 lies on the first button of the list.
 * An empty list answers false: an absent button is never pressed (not even by a touch at 0, 0).
 */
export function CheckTouch(scene: Scene, button: readonly Instance[]): boolean {
  if (scene.vars.num(TOUCH_GATE) !== 1) return false;
  // The list's first instance, as a rule over the parameter would pick it. The buttons are tested
  // several times a frame, so without a rule context.
  const b = button[0];
  if (!b) return false;
  const input = scene.game.input;
  const layer = scene.layer(b.layer);
  for (let id = 0; id < TOUCH_IDS; id++) {
    const tx = layer.toLayerX(input.touchX(id));
    const ty = layer.toLayerY(input.touchY(id));
    if (tx >= b.x && ty >= b.y && tx <= b.x + b.width && ty <= b.y + b.height) return true;
  }
  return false;
}

/** True when the tracked touch `新的触摸点` lies on the first button of the list; no gate test. */
export function NewTouch(scene: Scene, btn: readonly Instance[]): boolean {
  const r = functionRule(scene, { Btn: btn });
  const b = r.argOf('Btn');
  if (!b) return false;
  return touchOnButton(scene, b, scene.vars.num(TRACKED_TOUCH));
}

/**
 * The started-touch rule of the buttons that use `NewTouch`: takes one touch that started this
 * frame (each started touch is taken by one test only) and tracks its id in `新的触摸点`.
 */
export function trackStartedTouch(scene: Scene): boolean {
  const input = scene.game.input;
  if (!input.popStartedTouch()) return false;
  scene.vars.set(TRACKED_TOUCH, input.lastTouchId);
  return true;
}
