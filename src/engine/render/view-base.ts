// What every kind of view shares: the view's contract with the renderer and its placing on an
// instance's box.
import type { Container } from 'pixi.js';
import type { Instance } from '../instance.ts';
import type { Renderer } from './renderer.ts';

const DEG = Math.PI / 180;

export interface View {
  readonly display: Container;
  update(inst: Instance, r: Renderer): void;
  destroy(): void;
}

/**
 * Places a display object on an instance's box: centre, angle about it, flip about it. An object
 * with an origin has its picture drawn that far up and left of its position.
 */
export function placeOnBox(d: Container, inst: Instance, w: number, h: number): void {
  const o = inst.def.origin;
  const ox = o ? o[0] : 0;
  const oy = o ? o[1] : 0;
  d.position.set(inst.x - ox + w / 2, inst.y - oy + h / 2);
  d.rotation = inst.angle * DEG;
  d.alpha = inst.opacity / 255;
}
