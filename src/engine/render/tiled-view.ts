// A tiled sprite's view: its whole picture repeated over the box, from a pool kept across scenes.
import { Texture, TilingSprite } from 'pixi.js';
import type { Instance } from '../instance.ts';
import type { Renderer } from './renderer.ts';
import { DrawnLooks, placeOnBox, showIf, type View } from './view-base.ts';

/**
 * Tiled sprites given back by views that went, for the next scene's tiled views. Pixi remembers
 * every tiled sprite it has drawn by id (until it tidies up at ten thousand), and a level select
 * start makes dozens: reused, they keep their ids.
 */
export class TilingSpritePool {
  static readonly MAX = 512;
  private readonly free: TilingSprite[] = [];

  take(texture: Texture): TilingSprite {
    const s = this.free.pop();
    if (!s) {
      const made = new TilingSprite({ texture });
      made.anchor.set(0.5);
      return made;
    }
    s.texture = texture;
    return s;
  }

  give(s: TilingSprite): void {
    s.removeFromParent();
    if (this.free.length >= TilingSpritePool.MAX) {
      s.destroy();
      return;
    }
    s.visible = false;
    this.free.push(s);
  }

  destroy(): void {
    for (const s of this.free) s.destroy();
    this.free.length = 0;
  }
}

export class TiledView implements View {
  readonly display: TilingSprite;
  constructor(
    private readonly image: string,
    r: Renderer,
    private readonly pool: TilingSpritePool,
  ) {
    this.display = pool.take(r.wholeTexture(image) ?? Texture.EMPTY);
  }
  readonly weight = 1;
  quiet = -1;
  private readonly drawn = new DrawnLooks();
  /** Whether the last drawing had a picture to show; null before the first. */
  private pictured: boolean | null = null;
  update(inst: Instance, r: Renderer): boolean {
    const s = this.display;
    // Hidden, once laid out: not looked at until it shows again.
    if (!inst.visible && this.pictured !== null) return showIf(s, false);
    if (!this.drawn.changed(inst, r.epoch) && this.pictured === true) return showIf(s, true);
    const tex = r.wholeTexture(this.image);
    this.pictured = !!tex && inst.width !== 0 && inst.height !== 0;
    if (!tex || !this.pictured) {
      s.visible = false;
      return true;
    }
    if (s.texture !== tex) s.texture = tex;
    s.visible = inst.visible;
    if (s.width !== inst.width) s.width = inst.width;
    if (s.height !== inst.height) s.height = inst.height;
    placeOnBox(s, inst, inst.width, inst.height);
    s.scale.x = inst.flippedX ? -1 : 1;
    return true;
  }
  destroy(): void {
    this.pool.give(this.display);
  }
}
