// What every kind of view shares: the view's contract with the renderer, its placing on an
// instance's box, and the memory of what it last drew.
import type { Container } from 'pixi.js';
import type { Instance } from '../instance.ts';
import type { Renderer } from './renderer.ts';

const DEG = Math.PI / 180;

export interface View {
  readonly display: Container;
  /** Mirrors the instance; true when anything drawn changed (a hidden one that stays hidden: false). */
  update(inst: Instance, r: Renderer): boolean;
  /** Display objects the view draws, for grouping what stands still. */
  readonly weight: number;
  /** Drawn frames since the view last changed, counted by the renderer; -1 before its first. */
  quiet: number;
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

/** Sets a display object's visibility; true when that changed it. */
export function showIf(d: Container, shown: boolean): boolean {
  if (d.visible === shown) return false;
  d.visible = shown;
  return true;
}

/**
 * What a view last drew of its instance: the box, turn, opacity, flip and picture, and the
 * renderer's epoch (a new texture set, a resize). When none of it moved, the view stands as drawn:
 * nothing is looked up, placed or compared in pixi again.
 */
export class DrawnLooks {
  private x = NaN;
  private y = NaN;
  private width = NaN;
  private height = NaN;
  private angle = NaN;
  private opacity = NaN;
  private flipped = false;
  private image = '';
  private animation = -1;
  private frame = -1;
  private epoch = -1;

  /** True when the instance's looks, or the epoch, differ from the last call's; they are kept for the next. */
  changed(inst: Instance, epoch: number): boolean {
    const width = inst.width;
    const height = inst.height;
    const image = inst.currentImage;
    if (
      this.x === inst.x &&
      this.y === inst.y &&
      this.width === width &&
      this.height === height &&
      this.angle === inst.angle &&
      this.opacity === inst.opacity &&
      this.flipped === inst.flippedX &&
      this.image === image &&
      this.animation === inst.animation &&
      this.frame === inst.animationFrame &&
      this.epoch === epoch
    ) {
      return false;
    }
    this.x = inst.x;
    this.y = inst.y;
    this.width = width;
    this.height = height;
    this.angle = inst.angle;
    this.opacity = inst.opacity;
    this.flipped = inst.flippedX;
    this.image = image;
    this.animation = inst.animation;
    this.frame = inst.animationFrame;
    this.epoch = epoch;
    return true;
  }
}
