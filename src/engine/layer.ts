// A layer of a scene: drawing order, visibility, a camera, a time scale and named effects.
import type { LayerDef } from './data.ts';

/**
 * The layer effect that darkens and blurs a layer behind a panel: the title's settings panel and the
 * in-game pause screen switch it on the base layer (there, it being on is what paused means).
 */
export const PANEL_EFFECT = 'Effect';

export interface Resolution {
  readonly width: number;
  readonly height: number;
}

export class Layer {
  readonly name: string;
  visible: boolean;
  timeScale: number;
  private readonly effects = new Map<string, boolean>();
  /** The camera is kept as an offset from the view's centre, so it stays centred when the width adapts. */
  private camOffsetX = 0;
  private camOffsetY = 0;

  constructor(def: LayerDef, private readonly res: Resolution) {
    this.name = def.name;
    this.visible = def.visible ?? true;
    this.timeScale = def.timeScale ?? 1;
    for (const e of def.effects ?? []) this.effects.set(e, false);
    for (const e of def.effectsOn ?? []) this.effects.set(e, true);
  }

  show(): void {
    this.visible = true;
  }

  hide(): void {
    this.visible = false;
  }

  /** Camera centre in layer coordinates; (W/2, H/2) by default. */
  get cameraX(): number {
    return this.res.width / 2 + this.camOffsetX;
  }
  set cameraX(v: number) {
    this.camOffsetX = v - this.res.width / 2;
  }
  get cameraY(): number {
    return this.res.height / 2 + this.camOffsetY;
  }
  set cameraY(v: number) {
    this.camOffsetY = v - this.res.height / 2;
  }

  /** A point of the screen (game-resolution pixels) seen on this layer through its camera. */
  toLayerX(screenX: number): number {
    return screenX + this.camOffsetX;
  }
  toLayerY(screenY: number): number {
    return screenY + this.camOffsetY;
  }

  enableEffect(name: string, on: boolean): void {
    this.effects.set(name, on);
  }

  isEffectEnabled(name: string): boolean {
    return this.effects.get(name) ?? false;
  }

  effectNames(): string[] {
    return [...this.effects.keys()];
  }
}
