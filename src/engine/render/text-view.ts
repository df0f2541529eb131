// A text's view: the text drawn into a canvas (text-draw.ts), shared by look across views and scenes.
import { CanvasSource, Container, Sprite, Texture } from 'pixi.js';
import type { TextOutline } from '../data.ts';
import type { Instance } from '../instance.ts';
import { parseColor } from './particles.ts';
import type { Renderer } from './renderer.ts';
import { drawText, lookKey, type TextLook } from './text-draw.ts';
import { placeOnBox, showIf, type View } from './view-base.ts';

function cssColor(c: string | undefined, fallback: string): string {
  if (c === undefined || c === '') return fallback;
  if (c.includes(';')) {
    const [r, g, b] = parseColor(c);
    return `rgb(${r},${g},${b})`;
  }
  return c;
}

/** A drawn text: its texture and the box and margin it was laid out in. */
interface TextTexture {
  texture: Texture;
  width: number;
  height: number;
  margin: number;
  users: number;
  /** Frees its spot in a text page; absent when the texture is its own. */
  release?: () => void;
}

/**
 * Drawn texts shared by look across views and scenes. A scene start draws the same texts again
 * (the level select's sixty numbers): taking them from here saves the drawing and, above all, a
 * new texture each time, whose id pixi's batcher remembers for good. Texts no view shows are kept
 * up to IDLE_TEXTS, the longest unused going first.
 */
export class TextTextures {
  static readonly IDLE_TEXTS = 256;
  private readonly byKey = new Map<string, TextTexture>();
  /** Keys no view shows, oldest first. */
  private readonly idle = new Set<string>();

  take(key: string, draw: () => Omit<TextTexture, 'users'>): TextTexture {
    let t = this.byKey.get(key);
    if (!t) this.byKey.set(key, (t = { ...draw(), users: 0 }));
    t.users++;
    this.idle.delete(key);
    return t;
  }

  give(key: string): void {
    const t = this.byKey.get(key);
    if (!t || --t.users > 0) return;
    this.idle.add(key);
    for (const old of this.idle) {
      if (this.idle.size <= TextTextures.IDLE_TEXTS) break;
      this.idle.delete(old);
      const t = this.byKey.get(old);
      if (t) TextTextures.drop(t);
      this.byKey.delete(old);
    }
  }

  private static drop(t: TextTexture): void {
    if (t.release) t.release();
    else t.texture.destroy(true);
  }

  get size(): number {
    return this.byKey.size;
  }

  destroy(): void {
    for (const t of this.byKey.values()) TextTextures.drop(t);
    this.byKey.clear();
    this.idle.clear();
  }
}

export class TextView implements View {
  readonly display = new Container();
  private readonly sprite = new Sprite();
  private key = '';
  private drawnRes = 0;
  private boxW = 0;
  private boxH = 0;
  constructor(
    private readonly rich: boolean,
    private readonly shared: TextTextures,
  ) {
    this.display.addChild(this.sprite);
  }
  readonly weight = 1;
  quiet = -1;
  /** What the look was last made of: when none of it changed, the key is not built again. */
  private seen: { text: string; def: unknown; outlineColor: unknown; outlineThickness: unknown; res: number; fontKnown: boolean } | null = null;
  /** Where the text was last placed: x, y, angle, opacity, flip, box width and height. */
  private readonly placed: (number | boolean)[] = [];
  update(inst: Instance, r: Renderer): boolean {
    // A hidden text is not drawn again, however often it is rewritten (the read-outs change every
    // frame a hero moves): it is drawn when it shows again. (Its first frame draws it, hidden or
    // not, so that texts take their places in the text pages in the order they were made.)
    if (!inst.visible && this.seen !== null) return showIf(this.display, false);
    const d = inst.def;
    const outline = inst.outline ?? d.outline;
    const res = r.textResolution;
    const fontKnown = r.fonts.has(d.font ?? '');
    const seen = this.seen;
    if (
      seen === null ||
      seen.text !== inst.text ||
      seen.def !== d ||
      seen.outlineColor !== outline?.color ||
      seen.outlineThickness !== outline?.thickness ||
      seen.res !== res ||
      seen.fontKnown !== fontKnown
    ) {
      this.seen = { text: inst.text, def: d, outlineColor: outline?.color, outlineThickness: outline?.thickness, res, fontKnown };
      this.redraw(inst, r, outline, res, fontKnown);
    }
    let changed = showIf(this.display, inst.visible && inst.text !== '');
    const at = this.placed;
    if (at[0] !== inst.x || at[1] !== inst.y || at[2] !== inst.angle || at[3] !== inst.opacity || at[4] !== inst.flippedX || at[5] !== this.boxW || at[6] !== this.boxH) {
      at[0] = inst.x;
      at[1] = inst.y;
      at[2] = inst.angle;
      at[3] = inst.opacity;
      at[4] = inst.flippedX;
      at[5] = this.boxW;
      at[6] = this.boxH;
      placeOnBox(this.display, inst, this.boxW, this.boxH);
      this.display.scale.x = inst.flippedX ? -1 : 1;
      changed = true;
    }
    return changed || this.seen !== seen;
  }
  private redraw(inst: Instance, r: Renderer, outline: TextOutline | undefined, res: number, fontKnown: boolean): void {
    const d = inst.def;
    const look: TextLook = {
      text: inst.text,
      rich: this.rich,
      font: d.font ?? '',
      fontSize: d.fontSize ?? 20,
      color: cssColor(d.color, '#ffffff'),
      align: d.align ?? 'left',
      outlineColor: cssColor(outline?.color, '#000000'),
      outlineThickness: outline?.thickness ?? 0,
      bold: d.bold ?? false,
    };
    // A font registered after the text was first drawn (with the fallback) redraws it.
    const key = `${fontKnown ? 1 : 0}|${lookKey(look, res)}`;
    if (key !== this.key) {
      // A view's first text (or its first at a new resolution, after a resize) goes into a text
      // page; one that changes after has its own texture.
      const first = this.key === '' || res !== this.drawnRes;
      this.drawnRes = res;
      const t = this.shared.take(key, () => {
        const drawn = drawText(r.document, r.fonts, look, res);
        const box = { width: drawn.layout.width, height: drawn.layout.height, margin: drawn.margin };
        const paged = first ? r.textPages?.put(drawn.canvas, res) : null;
        if (paged) return { ...box, texture: paged.texture, release: paged.release };
        const texture = new Texture({
          source: new CanvasSource({ resource: drawn.canvas, resolution: res, scaleMode: 'nearest' }),
        });
        return { ...box, texture };
      });
      if (this.key !== '') this.shared.give(this.key);
      this.key = key;
      this.sprite.texture = t.texture;
      this.boxW = t.width;
      this.boxH = t.height;
      this.sprite.position.set(-this.boxW / 2 - t.margin, -this.boxH / 2 - t.margin);
    }
  }
  /** The measured box this text is drawn in, for tests. */
  get box(): { width: number; height: number } {
    return { width: this.boxW, height: this.boxH };
  }
  destroy(): void {
    // The drawn text stays with the shared ones; only the view's own objects go.
    this.display.destroy({ children: true, texture: false });
    if (this.key !== '') this.shared.give(this.key);
    this.key = '';
  }
}
