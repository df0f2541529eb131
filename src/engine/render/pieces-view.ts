// A block drawn as tiles of pieces with end pieces (src/engine/pieces.ts).
import { Container, Sprite } from 'pixi.js';
import type { ObjectDef } from '../data.ts';
import type { Instance } from '../instance.ts';
import { piecesOf } from '../pieces.ts';
import type { TextureLookup } from './assets.ts';
import type { Renderer } from './renderer.ts';
import { SpriteView } from './sprite-view.ts';
import { DrawnLooks, placeOnBox, showIf, type View } from './view-base.ts';

/** A block drawn as a row, column or grid of pieces; one picture when it is no bigger than that. */
export class PiecesView implements View {
  readonly display = new Container();
  private readonly single: SpriteView;
  private readonly grid = new Container();
  private readonly tiles: Sprite[] = [];
  /** The pieces and what they were cut from: a block keeps its size and look for frames on end. */
  private pieces: ReturnType<typeof piecesOf> = null;
  private cutFrom: { def: unknown; width: number; height: number; animation: string; frame: number; image: string } | null = null;
  /** The pieces the tiles show, and the texture set they were taken from. */
  private tiled: ReturnType<typeof piecesOf> = null;
  private tiledWith: TextureLookup | null = null;
  constructor(def: ObjectDef) {
    this.single = new SpriteView(def);
    this.display.addChild(this.single.display, this.grid);
  }
  private piecesNow(inst: Instance): ReturnType<typeof piecesOf> {
    const c = this.cutFrom;
    const animation = inst.animationName;
    const frame = inst.animationFrame;
    const image = inst.currentImage;
    if (c && c.def === inst.def && c.width === inst.width && c.height === inst.height && c.animation === animation && c.frame === frame && c.image === image) {
      return this.pieces;
    }
    this.cutFrom = { def: inst.def, width: inst.width, height: inst.height, animation, frame, image };
    return (this.pieces = piecesOf(inst));
  }
  quiet = -1;
  private readonly drawn = new DrawnLooks();
  private laidOut = false;
  get weight(): number {
    return 1 + this.tiles.length;
  }
  update(inst: Instance, r: Renderer): boolean {
    // A hidden block is not looked at, once laid out (its first frame lays it out, as a sprite's
    // does): it is drawn when it shows again.
    if (!inst.visible && this.laidOut) return showIf(this.display, false);
    // The grid stands as laid out while the block's looks stand; a single picture has its own check.
    const changed = this.drawn.changed(inst, r.epoch);
    if (!changed && this.laidOut && this.pieces !== null) return showIf(this.display, true);
    this.laidOut = true;
    const pieces = this.piecesNow(inst);
    this.display.alpha = 1;
    this.display.visible = inst.visible;
    if (!pieces) {
      this.grid.visible = false;
      this.display.position.set(0, 0);
      this.display.rotation = 0;
      this.display.scale.set(1, 1);
      return this.single.update(inst, r) || changed;
    }
    this.single.display.visible = false;
    this.grid.visible = true;
    placeOnBox(this.display, inst, inst.width, inst.height);
    this.display.scale.set(inst.flippedX ? -1 : 1, 1);
    // The same pieces on the same pictures: the tiles stand as they were drawn.
    if (pieces === this.tiled && r.textureSet === this.tiledWith) return true;
    this.tiled = pieces;
    this.tiledWith = r.textureSet;
    while (this.tiles.length < pieces.length) {
      const t = new Sprite();
      t.anchor.set(0.5);
      this.tiles.push(t);
      this.grid.addChild(t);
    }
    for (let k = 0; k < this.tiles.length; k++) {
      const t = this.tiles[k]!;
      const p = pieces[k];
      const tex = p ? r.texture(p.image) : undefined;
      if (!p || !tex) {
        t.visible = false;
        continue;
      }
      if (t.texture !== tex) t.texture = tex;
      t.visible = true;
      t.position.set(p.x + p.width / 2 - inst.width / 2, p.y + p.height / 2 - inst.height / 2);
      t.scale.set(p.width / tex.width, p.height / tex.height);
    }
    return true;
  }
  destroy(): void {
    this.display.destroy({ children: true });
  }
}
