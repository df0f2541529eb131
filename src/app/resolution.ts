// How many pixels the game draws per CSS pixel: one per game pixel (the game is 720 pixels high),
// never more than the device has and never fewer than one per CSS pixel. On a phone (a view some
// 360 to 430 CSS pixels high at a ratio of 2 to 3) that is a backbuffer of the game's own size,
// which the browser scales up to the screen without smoothing (`image-rendering: pixelated`): the
// pixel art and the pixel fonts look as drawn at the full ratio, at a third of the pixels at a
// ratio of 3. docs/render.md ("Resolution") has the measurements behind the choice.
import { DESIGN_HEIGHT } from '../engine/game.ts';

export function drawingRatio(deviceRatio: number, view: { width: number; height: number }): number {
  const device = deviceRatio > 0 && Number.isFinite(deviceRatio) ? deviceRatio : 1;
  if (!(view.height > 0)) return device;
  return Math.min(device, Math.max(1, DESIGN_HEIGHT / view.height));
}
