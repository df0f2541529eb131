// A sprite's view: one picture on the instance's box, with keepers of its animation's other pictures.
import { Container, Sprite, Texture } from 'pixi.js';
import type { ObjectDef } from '../data.ts';
import type { Instance } from '../instance.ts';
import type { Renderer } from './renderer.ts';
import { DrawnLooks, placeOnBox, showIf, type View } from './view-base.ts';

export class SpriteView implements View {
  private readonly sprite = new Sprite();
  /**
   * The sprite itself, or for an object whose animations have several pictures a container of the
   * sprite and its keepers: see-through, sizeless sprites carrying the other pictures of the
   * animation shown, drawn right after the sprite. They keep those pictures in its batch, so that
   * the next frame of the animation is a texture pixi's batch already holds. A texture it does not
   * hold makes pixi rebuild the whole draw list, every time a torch flickers or a hero takes a step.
   * (pixi draws no children of a sprite: only containers hold them.)
   */
  readonly display: Container;
  private readonly keepers: Sprite[] = [];
  private kept: readonly string[] | null = null;
  constructor(def: ObjectDef) {
    this.sprite.anchor.set(0.5);
    if (def.animations?.some((a) => a.frames.length > 1)) {
      this.display = new Container();
      this.display.addChild(this.sprite);
    } else {
      this.display = this.sprite;
    }
  }
  quiet = -1;
  private readonly drawn = new DrawnLooks();
  /** Whether the last drawing had a picture to show; null before the first. */
  private pictured: boolean | null = null;
  get weight(): number {
    return 1 + this.keepers.length;
  }
  update(inst: Instance, r: Renderer): boolean {
    // A hidden sprite is not looked at, once laid out: it is drawn when it shows again. (Its first
    // frame lays it out, hidden or not, so that pictures take their places in the shared pages in
    // the order the instances were made.)
    if (!inst.visible && this.pictured !== null) return showIf(this.display, false);
    // A sprite without its picture looks again every frame, as it did before it had one.
    if (!this.drawn.changed(inst, r.epoch) && this.pictured === true) return showIf(this.display, true);
    const s = this.sprite;
    const tex = r.texture(inst.currentImage);
    this.pictured = !!tex && inst.width !== 0 && inst.height !== 0;
    if (!tex || !this.pictured) {
      this.display.visible = false;
      return true;
    }
    if (s.texture !== tex) s.texture = tex;
    this.display.visible = inst.visible;
    placeOnBox(s, inst, inst.width, inst.height);
    s.scale.set(((inst.flippedX ? -1 : 1) * inst.width) / tex.width, inst.height / tex.height);
    const frames = inst.def.animations?.[inst.animation]?.frames;
    if (frames && frames !== this.kept) this.keep(frames, r);
    return true;
  }
  private keep(frames: readonly string[], r: Renderer): void {
    this.kept = frames;
    if (this.display === this.sprite || (frames.length < 2 && this.keepers.length === 0)) return;
    for (let i = 0; i < frames.length; i++) {
      let k = this.keepers[i];
      if (!k) {
        k = new Sprite();
        k.alpha = 0;
        k.scale.set(0);
        this.keepers.push(k);
        this.display.addChild(k);
      }
      const t = frames.length > 1 ? r.texture(frames[i]!) : undefined;
      k.texture = t ?? Texture.EMPTY;
    }
    for (let i = frames.length; i < this.keepers.length; i++) this.keepers[i]!.texture = Texture.EMPTY;
  }
  destroy(): void {
    this.display.destroy({ children: true });
  }
}
