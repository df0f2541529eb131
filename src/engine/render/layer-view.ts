// A layer's view: its container shifted by the camera, its children in draw order, and the layer effect.
import { BlurFilter, ColorMatrixFilter, Container, Rectangle, Sprite, Texture } from 'pixi.js';
import type { Game } from '../game.ts';
import type { Layer } from '../layer.ts';

/** The name of the layer effect that darkens and blurs a layer behind a panel. */
export const PANEL_EFFECT = 'Effect';

/** How bright the layer effect leaves its layer. */
const EFFECT_BRIGHTNESS = 0.45;

export class LayerView {
  readonly container = new Container();
  /** The display objects sorted for drawing; the entries are reused. */
  readonly order: { z: number; d: Container }[] = [];
  private readonly entries: { z: number; d: Container }[] = [];
  private effectFilters: [ColorMatrixFilter, BlurFilter] | null = null;
  /** Canvas2D draws no filters: there the effect is a black veil over the layer, without the blur. */
  private veil: Sprite | null = null;
  constructor(
    readonly layer: Layer,
    private readonly filtersWork = true,
  ) {}

  /** This frame's display objects and their Z in the order met, kept from frame to frame. */
  private readonly metD: Container[] = [];
  private readonly metZ: number[] = [];
  private metCount = 0;
  private metChanged = true;

  /** Starts the frame's list. */
  begin(): void {
    this.metCount = 0;
  }

  place(z: number, d: Container): void {
    const i = this.metCount++;
    if (this.metD[i] !== d || this.metZ[i] !== z) {
      this.metD[i] = d;
      this.metZ[i] = z;
      this.metChanged = true;
    }
  }

  /**
   * Puts the container's children in the draw order: by Z, ties in the order met. Nothing is
   * sorted or compared when the same objects came in the same order with the same Z as last
   * frame: the children already stand so.
   */
  arrange(): void {
    const n = this.metCount;
    if (this.metD.length !== n) {
      this.metD.length = n;
      this.metZ.length = n;
      this.metChanged = true;
    }
    // A child taken out from elsewhere (a pooled tiled sprite given back) also counts as a change.
    if (!this.metChanged && this.container.children.length === n) return;
    this.metChanged = false;
    const list = this.sortedOrder();
    const kids = this.container.children;
    let same = kids.length === list.length;
    for (let i = 0; same && i < list.length; i++) same = kids[i] === list[i]!.d;
    if (!same) {
      this.container.removeChildren();
      for (const e of list) this.container.addChild(e.d);
    }
  }

  /** The draw list by Z, ties in the order met. */
  sortedOrder(): { z: number; d: Container }[] {
    const o = this.order;
    const n = this.metCount;
    o.length = 0;
    let sorted = true;
    for (let i = 0; i < n; i++) {
      const e = this.entries[i] ?? (this.entries[i] = { z: 0, d: this.metD[i]! });
      e.z = this.metZ[i]!;
      e.d = this.metD[i]!;
      o.push(e);
      if (i > 0 && this.metZ[i - 1]! > e.z) sorted = false;
    }
    // A stable sort: creation order stays for ties.
    if (!sorted) o.sort((a, b) => a.z - b.z);
    return o;
  }

  update(game: Game, blur: number): void {
    const l = this.layer;
    const c = this.container;
    c.visible = l.visible;
    c.position.set(game.width / 2 - l.cameraX, game.height / 2 - l.cameraY);
    if (!this.filtersWork) {
      this.updateVeil(game);
    } else if (l.isEffectEnabled(PANEL_EFFECT)) {
      if (!this.effectFilters) {
        const dim = new ColorMatrixFilter();
        dim.brightness(EFFECT_BRIGHTNESS, false);
        dim.saturate(-0.3, true);
        this.effectFilters = [dim, new BlurFilter({ strength: blur, quality: 3, resolution: 'inherit' })];
      }
      this.effectFilters[1].strength = blur;
      if (c.filters !== this.effectFilters) c.filters = this.effectFilters;
      // The whole screen, in the layer's own coordinates: the blur needs no bounds search and
      // the darkening covers the empty parts of the layer too.
      const area = c.filterArea ?? new Rectangle();
      area.x = l.cameraX - game.width / 2;
      area.y = l.cameraY - game.height / 2;
      area.width = game.width;
      area.height = game.height;
      c.filterArea = area;
    } else if (c.filters) {
      c.filters = null;
    }
  }

  /** The veil lies right above the layer's container in the root, over the whole screen. */
  private updateVeil(game: Game): void {
    const on = this.layer.isEffectEnabled(PANEL_EFFECT) && this.container.visible;
    const parent = this.container.parent;
    if (!on || !parent) {
      if (this.veil) this.veil.visible = false;
      return;
    }
    let veil = this.veil;
    if (!veil) {
      veil = this.veil = new Sprite(Texture.WHITE);
      veil.tint = 0x000000;
      veil.alpha = 1 - EFFECT_BRIGHTNESS;
    }
    const at = parent.getChildIndex(this.container) + 1;
    if (veil.parent !== parent || parent.getChildIndex(veil) !== at) parent.addChildAt(veil, Math.min(at, parent.children.length));
    veil.visible = true;
    veil.position.set(0, 0);
    veil.setSize(game.width, game.height);
  }

  destroy(): void {
    this.container.destroy({ children: false });
    for (const f of this.effectFilters ?? []) f.destroy();
    this.veil?.destroy();
  }
}
