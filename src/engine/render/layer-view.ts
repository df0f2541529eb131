// A layer's view: its container shifted by the camera, its children in draw order, and the layer effect.
import { BlurFilter, ColorMatrixFilter, Container, Rectangle, Sprite, Texture } from 'pixi.js';
import type { Game } from '../game.ts';
import { PANEL_EFFECT, type Layer } from '../layer.ts';

export { PANEL_EFFECT };

/** How bright the layer effect leaves its layer. */
const EFFECT_BRIGHTNESS = 0.45;

export class LayerView {
  /** Drawn frames a view stands unchanged before it may join a still group. */
  static readonly SETTLED = 30;
  /** The fewest display objects worth a group of their own (each group is a draw call at least). */
  static readonly MIN_GROUP = 64;
  readonly container = new Container();
  /** The display objects sorted for drawing; the entries are reused. */
  readonly order: { z: number; d: Container; still: number }[] = [];
  private readonly entries: { z: number; d: Container; still: number }[] = [];
  private effectFilters: [ColorMatrixFilter, BlurFilter] | null = null;
  /** Canvas2D draws no filters: there the effect is a black veil over the layer, without the blur. */
  private veil: Sprite | null = null;
  /**
   * Still groups: runs of neighbours in the draw order whose views stand unchanged (walls, the
   * background), each in a pixi render group of its own. pixi keeps a render group's draw list
   * and vertices as they are while nothing in it changes, so a hero moving past does not make it
   * batch the walls again; what does change in one (a toggle wall) pixi redraws within its group.
   * Only where pixi draws on the GPU: Canvas2D draws every object every frame anyway.
   *
   * A group undoes the transform of the layer and the stage above it, and a container inside it
   * (`inner`) does it again: the group's own transform, which pixi applies on the GPU in single
   * precision, is the identity, and every vertex is placed on the CPU exactly as outside a group,
   * so the pixels round as they did (a wall is never a device pixel off).
   */
  private readonly groups: { group: Container; inner: Container }[] = [];
  /** The stage scale, as last given to `update`. */
  private stageScale = 1;
  /** The children the container and each group were given by the last arrangement. */
  private topCount = 0;
  private readonly groupCounts: number[] = [];
  constructor(
    readonly layer: Layer,
    private readonly filtersWork = true,
  ) {}

  /** This frame's display objects, their Z and stillness (their weight, 0 for a changing one) in the order met, kept from frame to frame. */
  private readonly metD: Container[] = [];
  private readonly metZ: number[] = [];
  private readonly metS: number[] = [];
  private metCount = 0;
  private metChanged = true;

  /** Starts the frame's list. */
  begin(): void {
    this.metCount = 0;
  }

  /** A view's display object at its Z; `still` is its weight once its view stands unchanged, else 0. */
  place(z: number, d: Container, still = 0): void {
    const i = this.metCount++;
    const s = this.filtersWork ? still : 0;
    if (this.metD[i] !== d || this.metZ[i] !== z || this.metS[i] !== s) {
      this.metD[i] = d;
      this.metZ[i] = z;
      this.metS[i] = s;
      this.metChanged = true;
    }
  }

  /**
   * Puts the container's children in the draw order: by Z, ties in the order met, runs of still
   * ones gathered into still groups. Nothing is sorted or compared when the same objects came in
   * the same order with the same Z and stillness as last frame: the children already stand so.
   */
  arrange(): void {
    const n = this.metCount;
    if (this.metD.length !== n) {
      this.metD.length = n;
      this.metZ.length = n;
      this.metS.length = n;
      this.metChanged = true;
    }
    // A child taken out from elsewhere (a pooled tiled sprite given back) also counts as a change.
    if (!this.metChanged && this.standsAsArranged()) return;
    this.metChanged = false;
    const list = this.sortedOrder();
    const top: Container[] = [];
    let used = 0;
    for (let i = 0; i < list.length; ) {
      let j = i;
      let weight = 0;
      while (j < list.length && list[j]!.still > 0) weight += list[j++]!.still;
      if (weight >= LayerView.MIN_GROUP) {
        const g = this.group(used);
        this.groupCounts[used++] = j - i;
        LayerView.setChildren(g.inner, list, i, j);
        top.push(g.group);
        i = j;
        continue;
      }
      if (j === i) j++;
      for (; i < j; i++) top.push(list[i]!.d);
    }
    for (let g = used; g < this.groups.length; g++) LayerView.giveBack(this.groups[g]!);
    this.groups.length = used;
    this.groupCounts.length = used;
    this.topCount = top.length;
    LayerView.setChildren(this.container, top.map((d) => ({ d })), 0, top.length);
    this.placeGroups();
  }

  /** Gives the groups the transform that undoes the layer's, and their inner containers the layer's. */
  private placeGroups(): void {
    const s = this.stageScale;
    const p = this.container.position;
    for (const { group, inner } of this.groups) {
      group.scale.set(1 / s);
      group.position.set(-p.x, -p.y);
      inner.scale.set(s);
      inner.position.set(s * p.x, s * p.y);
    }
  }

  /** Whether the container and its groups still hold as many children as they were given. */
  private standsAsArranged(): boolean {
    if (this.container.children.length !== this.topCount) return false;
    for (let g = 0; g < this.groups.length; g++) if (this.groups[g]!.inner.children.length !== this.groupCounts[g]) return false;
    return true;
  }

  private group(k: number): { group: Container; inner: Container } {
    let g = this.groups[k];
    if (!g) {
      g = LayerView.spareGroups.pop();
      if (!g) {
        const inner = new Container();
        const group = new Container({ isRenderGroup: true });
        group.addChild(inner);
        g = { group, inner };
      }
      this.groups[k] = g;
    }
    return g;
  }

  /**
   * Groups no layer uses wait here for the next one, so that scene after scene draws from the same
   * few render groups: pixi keeps a render group's draw lists and buffers, and making them anew for
   * every scene left more of them behind on each change of scene.
   */
  private static readonly spareGroups: { group: Container; inner: Container }[] = [];
  private static readonly MAX_SPARE_GROUPS = 16;

  private static giveBack(g: { group: Container; inner: Container }): void {
    g.inner.removeChildren();
    g.group.removeFromParent();
    if (LayerView.spareGroups.length < LayerView.MAX_SPARE_GROUPS) LayerView.spareGroups.push(g);
    else g.group.destroy({ children: true });
  }

  /** Gives `parent` the display objects of list[from..to) as its children, unless it holds them already. */
  private static setChildren(parent: Container, list: readonly { d: Container }[], from: number, to: number): void {
    const kids = parent.children;
    let same = kids.length === to - from;
    for (let i = 0; same && i < to - from; i++) same = kids[i] === list[from + i]!.d;
    if (same) return;
    parent.removeChildren();
    for (let i = from; i < to; i++) parent.addChild(list[i]!.d);
  }

  get groupCount(): number {
    return this.groups.length;
  }

  /** Display objects drawn in the layer, its still groups not counted. */
  drawnObjects(): number {
    const count = (c: Container): number => 1 + c.children.reduce((n, k) => n + count(k), 0);
    let n = 0;
    for (const k of this.container.children) n += this.groups.some((g) => g.group === k) ? count(k) - 2 : count(k);
    return n;
  }

  /** The draw list by Z, ties in the order met. */
  sortedOrder(): { z: number; d: Container; still: number }[] {
    const o = this.order;
    const n = this.metCount;
    o.length = 0;
    let sorted = true;
    for (let i = 0; i < n; i++) {
      const e = this.entries[i] ?? (this.entries[i] = { z: 0, d: this.metD[i]!, still: 0 });
      e.z = this.metZ[i]!;
      e.d = this.metD[i]!;
      e.still = this.metS[i]!;
      o.push(e);
      if (i > 0 && this.metZ[i - 1]! > e.z) sorted = false;
    }
    // A stable sort: creation order stays for ties.
    if (!sorted) o.sort((a, b) => a.z - b.z);
    return o;
  }

  update(game: Game, blur: number, stageScale: number): void {
    const l = this.layer;
    const c = this.container;
    c.visible = l.visible;
    c.position.set(game.width / 2 - l.cameraX, game.height / 2 - l.cameraY);
    this.stageScale = stageScale;
    this.placeGroups();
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
    for (const g of this.groups) LayerView.giveBack(g);
    this.groups.length = 0;
    this.container.destroy({ children: false });
    for (const f of this.effectFilters ?? []) f.destroy();
    this.veil?.destroy();
  }
}
