// The renderer: mirrors the running scene into pixi display objects after every drawn frame.
// Layers in their order, each shifted by its camera (W/2 - cameraX, H/2 - cameraY); within a
// layer, instances by Z, ties by creation order. The stage is drawn at the game resolution
// (W x 720) scaled to the view, into a backbuffer of the view's device pixels.
import {
  BlurFilter,
  CanvasSource,
  ColorMatrixFilter,
  Container,
  ImageSource,
  Particle,
  ParticleContainer,
  Rectangle,
  Sprite,
  Texture,
  TextureSource,
  Ticker,
  TilingSprite,
  type Renderer as PixiRenderer,
} from 'pixi.js';
import type { ObjectDef } from '../data.ts';
import type { Game } from '../game.ts';
import { piecesOf } from '../pieces.ts';
import type { Instance } from '../instance.ts';
import type { Layer } from '../layer.ts';
import type { Scene } from '../scene.ts';
import { FontLibrary } from '../text-metrics.ts';
import type { TextureLookup } from './assets.ts';
import { ParticleEmitterSim, parseColor } from './particles.ts';
import { needParticles, startPixi } from './pixi-start.ts';
import { drawText, lookKey, type TextLook } from './text-draw.ts';
import { ViewWatcher, type ViewSize } from './view.ts';

/** The name of the layer effect that darkens and blurs a layer behind a panel. */
export const PANEL_EFFECT = 'Effect';

export interface RendererOptions {
  /** The element the canvas fills (the page body or a full-screen box). */
  host: HTMLElement;
  textures?: TextureLookup;
  /** Metrics to lay text out with: the same library whose `measure` the game was given. */
  fonts?: FontLibrary;
  preference?: 'webgl' | 'webgpu' | 'canvas';
  /** The backbuffer's pixels per CSS pixel for a device ratio and view size (default: the device's ratio). */
  pixelRatio?: (deviceRatio: number, view: { width: number; height: number }) => number;
}

/** Optional outline of a text instance or its object (the title's caption has one). */
interface Outlined {
  outline?: { color?: string; thickness?: number };
}

const DEG = Math.PI / 180;

const finiteOr = (v: unknown, fallback: number): number => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);

function cssColor(c: string | undefined, fallback: string): string {
  if (c === undefined || c === '') return fallback;
  if (c.includes(';')) {
    const [r, g, b] = parseColor(c);
    return `rgb(${r},${g},${b})`;
  }
  return c;
}

interface View {
  readonly display: Container;
  update(inst: Instance, r: Renderer): void;
  destroy(): void;
}

/**
 * Places a display object on an instance's box: centre, angle about it, flip about it. An object
 * with an origin has its picture drawn that far up and left of its position.
 */
function placeOnBox(d: Container, inst: Instance, w: number, h: number): void {
  const o = inst.def.origin;
  const ox = o ? o[0] : 0;
  const oy = o ? o[1] : 0;
  d.position.set(inst.x - ox + w / 2, inst.y - oy + h / 2);
  d.rotation = inst.angle * DEG;
  d.alpha = inst.opacity / 255;
}

class SpriteView implements View {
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
  update(inst: Instance, r: Renderer): void {
    const s = this.sprite;
    const tex = r.texture(inst.currentImage);
    if (!tex || inst.width === 0 || inst.height === 0) {
      this.display.visible = false;
      return;
    }
    if (s.texture !== tex) s.texture = tex;
    this.display.visible = inst.visible;
    placeOnBox(s, inst, inst.width, inst.height);
    s.scale.set(((inst.flippedX ? -1 : 1) * inst.width) / tex.width, inst.height / tex.height);
    const frames = inst.def.animations?.[inst.animation]?.frames;
    if (frames && frames !== this.kept) this.keep(frames, r);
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

/** A block drawn as a row, column or grid of pieces; one picture when it is no bigger than that. */
class PiecesView implements View {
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
  update(inst: Instance, r: Renderer): void {
    const pieces = this.piecesNow(inst);
    this.display.alpha = 1;
    if (!pieces) {
      this.grid.visible = false;
      this.display.visible = true;
      this.display.position.set(0, 0);
      this.display.rotation = 0;
      this.display.scale.set(1, 1);
      this.single.update(inst, r);
      return;
    }
    this.single.display.visible = false;
    this.grid.visible = true;
    this.display.visible = inst.visible;
    placeOnBox(this.display, inst, inst.width, inst.height);
    this.display.scale.set(inst.flippedX ? -1 : 1, 1);
    // The same pieces on the same pictures: the tiles stand as they were drawn.
    if (pieces === this.tiled && r.textureSet === this.tiledWith) return;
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
  }
  destroy(): void {
    this.display.destroy({ children: true });
  }
}

/**
 * Tiled sprites given back by views that went, for the next scene's tiled views. Pixi remembers
 * every tiled sprite it has drawn by id (until it tidies up at ten thousand), and a level select
 * start makes dozens: reused, they keep their ids.
 */
class TilingSpritePool {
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

class TiledView implements View {
  readonly display: TilingSprite;
  constructor(
    private readonly image: string,
    r: Renderer,
    private readonly pool: TilingSpritePool,
  ) {
    this.display = pool.take(r.wholeTexture(image) ?? Texture.EMPTY);
  }
  update(inst: Instance, r: Renderer): void {
    const s = this.display;
    const tex = r.wholeTexture(this.image);
    if (!tex || inst.width === 0 || inst.height === 0) {
      s.visible = false;
      return;
    }
    if (s.texture !== tex) s.texture = tex;
    s.visible = inst.visible;
    if (s.width !== inst.width) s.width = inst.width;
    if (s.height !== inst.height) s.height = inst.height;
    placeOnBox(s, inst, inst.width, inst.height);
    s.scale.x = inst.flippedX ? -1 : 1;
  }
  destroy(): void {
    this.pool.give(this.display);
  }
}

/** One shared canvas page: filled row by row, left to right, sent to the GPU when drawn into. */
interface CanvasPage {
  source: CanvasSource;
  ctx: CanvasRenderingContext2D;
  res: number;
  x: number;
  y: number;
  row: number;
  dirty: boolean;
}

/** Pages of SIZE² canvas pixels that pictures or texts are copied into. */
class CanvasPages {
  static readonly SIZE = 1024;
  protected readonly pages: CanvasPage[] = [];
  constructor(private readonly doc: Document) {}

  /** Whether w × h fits in the page, moving to its next row when the current one is full. */
  protected fits(page: CanvasPage, w: number, h: number): boolean {
    if (page.x + w > CanvasPages.SIZE) {
      page.x = 0;
      page.y += page.row;
      page.row = 0;
    }
    return page.y + h <= CanvasPages.SIZE;
  }

  /** A new empty page, or null where the browser gives no 2D context. */
  protected open(res: number): CanvasPage | null {
    const canvas = this.doc.createElement('canvas');
    canvas.width = CanvasPages.SIZE;
    canvas.height = CanvasPages.SIZE;
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    ctx.imageSmoothingEnabled = false;
    const page = { source: new CanvasSource({ resource: canvas, resolution: res, scaleMode: 'nearest' }), ctx, res, x: 0, y: 0, row: 0, dirty: false };
    this.pages.push(page);
    return page;
  }

  /** Takes w × h at the page's cursor (after `fits` said yes). */
  protected claim(page: CanvasPage, w: number, h: number): { page: CanvasPage; x: number; y: number; w: number; h: number } {
    const at = { page, x: page.x, y: page.y, w, h };
    page.x += w;
    page.row = Math.max(page.row, h);
    return at;
  }

  /** Sends the pages drawn into since the last frame to the GPU. */
  flush(): void {
    for (const p of this.pages) {
      if (!p.dirty) continue;
      p.dirty = false;
      p.source.update();
    }
  }

  destroy(): void {
    for (const p of this.pages) p.source.destroy();
    this.pages.length = 0;
  }
}

/**
 * Small pixel-art pictures copied, as they are first drawn, into a few shared pages. Each picture
 * has a texture of its own otherwise, and pixi's batch takes 16 at most: a level of walls, heroes
 * and their animation frames, or the level select's buttons, broke into several batches that
 * rebound dozens of textures every frame. From pages they draw in one or two batches that keep
 * their textures bound. Each copy has a one-pixel border repeating its edge, so a sample that
 * lands a hair outside the picture reads what the picture's own texture would give there.
 * Smoothed pictures, big ones and tiled ones keep their own textures.
 */
class PicturePages extends CanvasPages {
  static readonly MAX_SIDE = 256;
  private readonly paged = new Map<Texture, Texture>();

  /** The paged twin of a picture's texture, or the texture itself when it stays alone. */
  take(t: Texture): Texture {
    const known = this.paged.get(t);
    if (known) return known;
    const made = this.copy(t) ?? t;
    this.paged.set(t, made);
    return made;
  }

  private copy(t: Texture): Texture | null {
    const src = t.source;
    const res = src.resource as unknown;
    const w = src.pixelWidth;
    const h = src.pixelHeight;
    const drawable =
      (typeof ImageBitmap !== 'undefined' && res instanceof ImageBitmap) ||
      (typeof HTMLImageElement !== 'undefined' && res instanceof HTMLImageElement) ||
      (typeof HTMLCanvasElement !== 'undefined' && res instanceof HTMLCanvasElement);
    const whole = t.frame.x === 0 && t.frame.y === 0 && t.frame.width === w && t.frame.height === h && src.resolution === 1;
    if (!drawable || !whole || src.scaleMode !== 'nearest' || !(w > 0 && h > 0) || w > PicturePages.MAX_SIDE || h > PicturePages.MAX_SIDE) return null;
    const spot = this.place(w + 2, h + 2);
    if (!spot) return null;
    const { page, x, y } = spot;
    const img = res as CanvasImageSource;
    const c = page.ctx;
    c.drawImage(img, x + 1, y + 1);
    // The border: edge rows and columns once more, and the corners.
    c.drawImage(img, 0, 0, w, 1, x + 1, y, w, 1);
    c.drawImage(img, 0, h - 1, w, 1, x + 1, y + h + 1, w, 1);
    c.drawImage(img, 0, 0, 1, h, x, y + 1, 1, h);
    c.drawImage(img, w - 1, 0, 1, h, x + w + 1, y + 1, 1, h);
    c.drawImage(img, 0, 0, 1, 1, x, y, 1, 1);
    c.drawImage(img, w - 1, 0, 1, 1, x + w + 1, y, 1, 1);
    c.drawImage(img, 0, h - 1, 1, 1, x, y + h + 1, 1, 1);
    c.drawImage(img, w - 1, h - 1, 1, 1, x + w + 1, y + h + 1, 1, 1);
    page.dirty = true;
    return new Texture({ source: page.source, frame: new Rectangle(x + 1, y + 1, w, h) });
  }

  /** A free spot of w × h: rows filled left to right, a new page when the last is full. */
  private place(w: number, h: number): { page: CanvasPage; x: number; y: number } | null {
    const last = this.pages[this.pages.length - 1];
    const page = last && this.fits(last, w, h) ? last : this.open(1);
    return page ? this.claim(page, w, h) : null;
  }

  override destroy(): void {
    for (const t of this.paged.values()) if (t.source !== undefined && this.pages.some((p) => p.source === t.source)) t.destroy(false);
    super.destroy();
    this.paged.clear();
  }
}

/**
 * Drawn texts that keep their words, copied into shared pages: the level select's sixty numbers
 * were sixty textures, four batches that rebound them all every frame. A page holds texts of one
 * resolution; a text that goes gives its spot back for the next that fits. Texts that change
 * (a view's second text and after) keep textures of their own, so a changing text never sends a
 * whole page to the GPU again frame after frame.
 */
class TextPages extends CanvasPages {
  static readonly MAX_PAGES = 4;
  /** Transparent pixels between texts, so that no sample of one reads its neighbour. */
  static readonly GAP = 2;
  private readonly free: { page: CanvasPage; x: number; y: number; w: number; h: number }[] = [];

  /** The drawn canvas's twin in a page, with the call that frees its spot; null when none has room. */
  put(canvas: HTMLCanvasElement, res: number): { texture: Texture; release: () => void } | null {
    const w = canvas.width + TextPages.GAP;
    const h = canvas.height + TextPages.GAP;
    if (w > CanvasPages.SIZE / 2 || h > CanvasPages.SIZE / 4) return null;
    const spot = this.reuse(w, h, res) ?? this.place(w, h, res);
    if (!spot) return null;
    const { page, x, y } = spot;
    page.ctx.clearRect(x, y, spot.w, spot.h);
    page.ctx.drawImage(canvas, x, y);
    page.dirty = true;
    const texture = new Texture({ source: page.source, frame: new Rectangle(x / res, y / res, canvas.width / res, canvas.height / res) });
    let released = false;
    return {
      texture,
      release: () => {
        if (released) return;
        released = true;
        texture.destroy(false);
        this.free.push(spot);
      },
    };
  }

  private reuse(w: number, h: number, res: number): { page: CanvasPage; x: number; y: number; w: number; h: number } | null {
    const i = this.free.findIndex((f) => f.page.res === res && f.w >= w && f.h >= h);
    return i < 0 ? null : this.free.splice(i, 1)[0]!;
  }

  private place(w: number, h: number, res: number): { page: CanvasPage; x: number; y: number; w: number; h: number } | null {
    const page = this.pages.find((p) => p.res === res && this.fits(p, w, h)) ?? (this.pages.length < TextPages.MAX_PAGES ? this.open(res) : null);
    return page ? this.claim(page, w, h) : null;
  }

  override destroy(): void {
    super.destroy();
    this.free.length = 0;
  }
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
class TextTextures {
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

class TextView implements View {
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
  /** What the look was last made of: when none of it changed, the key is not built again. */
  private seen: { text: string; def: unknown; outlineColor: unknown; outlineThickness: unknown; res: number; fontKnown: boolean } | null = null;
  update(inst: Instance, r: Renderer): void {
    const d = inst.def;
    const outline = (inst as unknown as Outlined).outline ?? d.outline;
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
    this.display.visible = inst.visible && inst.text !== '';
    placeOnBox(this.display, inst, this.boxW, this.boxH);
    this.display.scale.x = inst.flippedX ? -1 : 1;
  }
  private redraw(inst: Instance, r: Renderer, outline: Outlined['outline'], res: number, fontKnown: boolean): void {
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

class ParticleView implements View {
  readonly display = new Container();
  private readonly sim: ParticleEmitterSim | null;
  private readonly pool: Sprite[] = [];
  private readonly pose = { x: 0, y: 0, angle: 0 };
  /**
   * Where the GPU draws: the particles go into one particle container, which packs their few
   * changing values straight into its buffer. As sprites, each flake cost pixi a transform, a
   * bounds and a batch entry every frame, the largest share of the level select's frame. Canvas2D
   * draws particle containers not at all: there the flakes stay sprites.
   */
  private readonly batch: ParticleContainer | null = null;
  private readonly flakes: Particle[] = [];
  constructor(inst: Instance, gpu: boolean) {
    const def = inst.def.particles;
    this.sim = def ? new ParticleEmitterSim(def, 0x9e3779b9 ^ (inst.serial + 1)) : null;
    if (gpu && this.sim) {
      this.batch = new ParticleContainer({
        dynamicProperties: { position: true, rotation: true, vertex: true, color: true, uvs: false },
      });
      if (this.sim.def.additive !== false) this.batch.blendMode = 'add';
      this.display.addChild(this.batch);
    }
  }
  get count(): number {
    return this.sim?.particles.length ?? 0;
  }
  /** Drawn objects, as sprites would count them: one a living particle in a particle container. */
  get drawnObjects(): number {
    return this.batch ? this.batch.particleChildren.length : 0;
  }
  /** Advances the particles by logic frames of this layer's time. */
  advance(inst: Instance, frames: number, timeScale: number): void {
    if (!this.sim || frames <= 0 || timeScale <= 0) return;
    const pose = this.pose;
    pose.x = inst.x + inst.width / 2;
    pose.y = inst.y + inst.height / 2;
    pose.angle = inst.angle;
    for (let i = 0; i < frames; i++) this.sim.step(timeScale / 60, pose);
  }
  update(inst: Instance, r: Renderer): void {
    const sim = this.sim;
    this.display.visible = inst.visible && sim !== null;
    this.display.alpha = inst.opacity / 255;
    if (!sim) return;
    const tex = r.wholeTexture(sim.def.image) ?? Texture.WHITE;
    if (this.batch) {
      this.updateBatch(sim, tex, this.batch);
      return;
    }
    const [qw, qh] = sim.quadShape();
    const ps = sim.particles;
    // The pool grows by doubling, up to the emitter's cap: each sprite added makes pixi rebuild
    // the layer's draw list, and snow rises to its steady count one flake at a time.
    const target = ps.length <= this.pool.length ? 0 : Math.min(Math.max(ps.length, Math.floor(finiteOr(sim.def.maxParticles, 0))), Math.max(ps.length, this.pool.length * 2, 16));
    while (this.pool.length < target) {
      const s = new Sprite(tex);
      s.anchor.set(0.5);
      if (sim.def.additive !== false) s.blendMode = 'add';
      this.pool.push(s);
      this.display.addChild(s);
    }
    if (sim.def.additive !== false && r.canvas2d) this.endAdditive();
    for (let i = 0; i < this.pool.length; i++) {
      const s = this.pool[i]!;
      const p = ps[i];
      if (!p) {
        // Unused sprites go see-through, not invisible: a change of visibility makes pixi
        // rebuild the layer's whole draw list, and snow is born and dies every frame.
        s.alpha = 0;
        continue;
      }
      if (s.texture !== tex) s.texture = tex;
      s.position.set(p.x, p.y);
      const size = sim.sizeOf(p);
      s.scale.set((size * qw) / Math.max(tex.width, 1), (size * qh) / Math.max(tex.height, 1));
      s.rotation = p.rotation;
      s.tint = sim.colorOf(p);
      s.alpha = sim.alphaOf(p);
    }
  }
  private updateBatch(sim: ParticleEmitterSim, tex: Texture, batch: ParticleContainer): void {
    const ps = sim.particles;
    const flakes = this.flakes;
    const shown = batch.particleChildren;
    if (batch.texture !== tex) {
      batch.texture = tex;
      for (const f of flakes) f.texture = tex;
      batch.update();
    }
    while (flakes.length < ps.length) flakes.push(new Particle({ texture: tex, anchorX: 0.5, anchorY: 0.5 }));
    if (shown.length !== ps.length) {
      // The living flakes only: the container draws every particle it holds.
      shown.length = 0;
      for (let i = 0; i < ps.length; i++) shown.push(flakes[i]!);
      batch.update();
    }
    const [qw, qh] = sim.quadShape();
    const sx = qw / Math.max(tex.width, 1);
    const sy = qh / Math.max(tex.height, 1);
    for (let i = 0; i < ps.length; i++) {
      const f = flakes[i]!;
      const p = ps[i]!;
      f.x = p.x;
      f.y = p.y;
      const size = sim.sizeOf(p);
      f.scaleX = size * sx;
      f.scaleY = size * sy;
      f.rotation = p.rotation;
      // What the tint and alpha setters would store, without their two passes each.
      const rgb = sim.colorOf(p);
      f.color = ((rgb & 0xff) << 16) + (rgb & 0xff00) + ((rgb >> 16) & 0xff) + (((sim.alphaOf(p) * 255) | 0) << 24);
    }
  }

  /**
   * Canvas2D only: pixi's tiled sprites save the context before they set their blend and restore
   * it after, so a tiled sprite drawn after the snow brought the additive blend back while pixi
   * believed it gone, and everything after it drew additively (pale level buttons, no numbers). A
   * last, see-through sprite of normal blend in the emitter leaves the additive blend first.
   */
  private endAdditive(): void {
    let last = this.normalAfter;
    if (!last) {
      last = this.normalAfter = new Sprite(Texture.WHITE);
      last.alpha = 0;
      last.blendMode = 'normal';
    }
    const kids = this.display.children;
    if (kids[kids.length - 1] !== last) this.display.addChild(last);
  }
  private normalAfter: Sprite | null = null;
  destroy(): void {
    this.display.destroy({ children: true });
  }
}

/** How bright the layer effect leaves its layer. */
const EFFECT_BRIGHTNESS = 0.45;

class LayerView {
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

export class Renderer {
  readonly fonts: FontLibrary;
  readonly document: Document;
  private textures: TextureLookup = new Map();
  private readonly stage = new Container();
  private readonly root = new Container();
  private readonly watcher: ViewWatcher;
  private sceneShown: Scene | null = null;
  private layers = new Map<Layer, LayerView>();
  private readonly views = new Map<Instance, View | null>();
  private lastFrame = 0;
  private view: ViewSize;
  /** True while the rotate cover is up; told to the cover listeners when it changes. */
  private covered = false;
  private readonly coverListeners = new Set<(covered: boolean) => void>();
  private readonly missing = new Set<string>();
  private readonly texts = new TextTextures();
  private readonly tilings = new TilingSpritePool();
  private readonly prevDraw: Game['onDraw'];
  private readonly prevSceneStart: Game['onSceneStart'];
  private readonly scheduler: (() => void) | null;
  /** Shared pages of small pictures; none on Canvas2D, which draws each picture as it is anyway. */
  private readonly pictures: PicturePages | null;
  /** Shared pages of drawn texts; none on Canvas2D either. */
  readonly textPages: TextPages | null;
  /** Texture sources whose first upload the graphics refused (see `watchUploads`). */
  private refused = 0;
  /** Set while `uploads` tries a picture: its own refusal is its answer, not a fault. */
  private trying = false;

  private constructor(
    readonly game: Game,
    readonly pixi: PixiRenderer,
    private readonly host: HTMLElement,
    opts: RendererOptions,
  ) {
    this.document = host.ownerDocument;
    this.scheduler = Renderer.takeScheduler(pixi);
    this.pictures = pixi.name === 'canvas' ? null : new PicturePages(this.document);
    this.textPages = pixi.name === 'canvas' ? null : new TextPages(this.document);
    this.fonts = opts.fonts ?? new FontLibrary();
    if (opts.textures) this.textures = opts.textures;
    this.watchUploads();
    this.stage.addChild(this.root);
    const canvas = pixi.canvas as HTMLCanvasElement;
    canvas.style.cssText =
      'position:absolute;left:0;top:0;display:block;image-rendering:pixelated;touch-action:none;user-select:none';
    host.appendChild(canvas);
    // The backbuffer's pixels per CSS pixel: the device's ratio unless the app draws at fewer.
    const ratio = opts.pixelRatio ?? ((d: number) => d);
    const drawn = (v: ViewSize): ViewSize => ({ ...v, dpr: ratio(v.dpr, v) });
    this.watcher = new ViewWatcher(host, (v) => this.applyView(drawn(v)));
    this.view = drawn(this.watcher.current);
    this.applyView(this.view);

    this.prevDraw = game.onDraw;
    this.prevSceneStart = game.onSceneStart;
    game.onDraw = (g) => {
      this.prevDraw?.(g);
      // A new pixel ratio resizes the canvas and draws at once.
      if (!this.watcher.checkRatio()) this.draw();
    };
    game.onSceneStart = (s) => {
      this.prevSceneStart?.(s);
      this.clearScene();
    };
  }

  /** Makes the renderer and its canvas in `host`, and hooks it to the game's drawing. */
  static async create(game: Game, opts: RendererOptions): Promise<Renderer> {
    // Pixel art: every texture is nearest-scaled unless made smoothed on purpose.
    TextureSource.defaultOptions.scaleMode = 'nearest';
    const win = opts.host.ownerDocument.defaultView;
    const pixi = await startPixi({
      preference: opts.preference ?? 'webgl',
      antialias: false,
      roundPixels: true,
      resolution: win?.devicePixelRatio || 1,
      autoDensity: false,
      width: 1,
      height: 1,
      backgroundAlpha: 1,
      background: '#000000',
    });
    // The game reads pointers itself (input-dom.ts): pixi's own event system would only listen
    // to the canvas and keep a ticker running every display frame.
    (pixi as { events?: { setTargetElement(el: HTMLElement | null): void } }).events?.setTargetElement(null);
    return new Renderer(game, pixi, opts.host, opts);
  }

  /**
   * pixi's scheduler (its texture collection) runs on a ticker of its own, a second animation
   * frame callback every display frame. It runs from the game's drawing instead; nothing else is
   * on that ticker here, so it stops asking for frames.
   */
  private static takeScheduler(pixi: PixiRenderer): (() => void) | null {
    const s = (pixi as unknown as { scheduler?: { _update?: () => void } }).scheduler;
    const update = s?._update;
    if (!s || typeof update !== 'function') return null;
    Ticker.system.remove(update, s);
    return () => update.call(s);
  }

  get canvas(): HTMLCanvasElement {
    return this.pixi.canvas as HTMLCanvasElement;
  }

  /** pixi's WebGL context, or null on WebGPU and Canvas2D. */
  private get gl(): WebGLRenderingContext | null {
    return this.pixi.name === 'webgl' ? ((this.pixi as unknown as { gl?: WebGLRenderingContext }).gl ?? null) : null;
  }

  /** pixi's texture system, where it has one that uploads through WebGL. */
  private get glTextures(): { initSource(s: TextureSource): void; onSourceUpdate(s: TextureSource): void } | null {
    const t = (this.pixi as unknown as { texture?: { initSource?: unknown; onSourceUpdate?: unknown } }).texture;
    return this.gl && typeof t?.initSource === 'function' && typeof t.onSourceUpdate === 'function'
      ? (t as { initSource(s: TextureSource): void; onSourceUpdate(s: TextureSource): void })
      : null;
  }

  /**
   * Whether the graphics take a picture as a texture: it is uploaded as pixi uploads any picture, the
   * GL error read, and the texture dropped. Null where there is nothing to try it on (WebGPU, Canvas2D).
   */
  uploads(picture: ImageBitmap | HTMLImageElement | HTMLCanvasElement): boolean | null {
    const gl = this.gl;
    const textures = this.glTextures;
    if (!gl || !textures || gl.isContextLost()) return null;
    const source = new ImageSource({ resource: picture });
    this.trying = true;
    try {
      // Errors left by earlier calls are not this picture's.
      for (let i = 0; i < 16 && gl.getError() !== gl.NO_ERROR; i++);
      textures.initSource(source);
      return gl.getError() === gl.NO_ERROR;
    } catch {
      return false;
    } finally {
      this.trying = false;
      source.destroy();
    }
  }

  /** Texture sources whose first upload was refused so far: 0 on a sound start, read by the tests. */
  get refusedUploads(): number {
    return this.refused;
  }

  /**
   * Reads the GL error after each texture source's first upload, so that a refused picture (drawn
   * black) is told on the console and counted rather than passed over. Once per source: a page of
   * texts sent again frame after frame is not read back each time.
   */
  private watchUploads(): void {
    const gl = this.gl;
    const textures = this.glTextures;
    if (!gl || !textures) return;
    const update = textures.onSourceUpdate.bind(textures);
    const checked = new WeakSet<TextureSource>();
    textures.onSourceUpdate = (source: TextureSource): void => {
      update(source);
      if (this.trying || checked.has(source)) return;
      checked.add(source);
      const e = gl.getError();
      if (e === gl.NO_ERROR || e === gl.CONTEXT_LOST_WEBGL) return;
      this.refused++;
      console.warn(`the graphics refused a ${source.pixelWidth}×${source.pixelHeight} texture (GL error 0x${e.toString(16)}): it draws black`);
    };
  }

  /** True when pixi fell back to Canvas2D (no WebGL): no filters, and blends need care. */
  get canvas2d(): boolean {
    return this.pixi.name === 'canvas';
  }

  /** True while the view is portrait: the rotate cover is up and nothing is drawn. */
  get blocked(): boolean {
    return this.view.portrait;
  }

  /** Calls `listener` whenever the rotate cover goes up or down; returns the function that stops it. */
  onCover(listener: (covered: boolean) => void): () => void {
    this.coverListeners.add(listener);
    return () => this.coverListeners.delete(listener);
  }

  /** Game-resolution pixels per CSS pixel's inverse: the stage scale. */
  get viewScale(): number {
    return this.view.height > 0 ? this.view.height / this.game.height : 1;
  }

  /** Resolution text is drawn at: device pixels per game pixel. */
  get textResolution(): number {
    return Math.max(1, Math.round(this.viewScale * this.view.dpr * 4) / 4);
  }

  setTextures(textures: TextureLookup): void {
    this.textures = textures;
  }

  /** The textures views take their pictures from; a new set makes them look again. */
  get textureSet(): TextureLookup {
    return this.textures;
  }

  /** A picture's texture to draw a sprite with: from the shared pages where it fits in one. */
  texture(name: string): Texture | undefined {
    const t = this.wholeTexture(name);
    return t && this.pictures ? this.pictures.take(t) : t;
  }

  /** A picture's own texture, never from a page (tiled sprites repeat the whole texture). */
  wholeTexture(name: string): Texture | undefined {
    if (name === '') return undefined;
    const t = this.textures.get(name);
    if (!t && !this.missing.has(name)) {
      this.missing.add(name);
      console.warn(`no texture for ${JSON.stringify(name)}`);
    }
    return t;
  }

  /** Client (CSS) coordinates to game-resolution pixels. */
  toGame(clientX: number, clientY: number): { x: number; y: number } {
    const r = this.canvas.getBoundingClientRect();
    if (!(r.width > 0 && r.height > 0)) return { x: 0, y: 0 };
    return {
      x: ((clientX - r.left) * this.game.width) / r.width,
      y: ((clientY - r.top) * this.game.height) / r.height,
    };
  }

  private applyView(v: ViewSize): void {
    this.view = v;
    if (v.portrait !== this.covered) {
      this.covered = v.portrait;
      for (const l of [...this.coverListeners]) l(v.portrait);
    }
    if (v.portrait || !(v.width > 0 && v.height > 0)) {
      this.canvas.style.visibility = 'hidden';
      return;
    }
    this.canvas.style.visibility = '';
    this.game.setViewSize(v.width, v.height);
    this.pixi.resize(v.width, v.height, v.dpr);
    this.canvas.style.width = `${v.width}px`;
    this.canvas.style.height = `${v.height}px`;
    this.root.scale.set(this.viewScale);
    this.draw();
  }

  /** Reads the view's size again now (the app calls this after it changes the page around the canvas). */
  refreshView(): void {
    this.watcher.check();
  }

  private clearScene(): void {
    for (const v of this.views.values()) v?.destroy();
    this.views.clear();
    for (const l of this.layers.values()) l.destroy();
    this.layers.clear();
    this.root.removeChildren();
    this.sceneShown = null;
  }

  private showScene(scene: Scene): void {
    this.clearScene();
    this.sceneShown = scene;
    for (const l of scene.layers) {
      const lv = new LayerView(l, !this.canvas2d);
      this.layers.set(l, lv);
      this.root.addChild(lv.container);
    }
    this.lastFrame = this.game.frameCount;
  }

  private makeView(inst: Instance): View | null {
    switch (inst.kind) {
      case 'sprite':
        return inst.def.pieces ? new PiecesView(inst.def) : new SpriteView(inst.def);
      case 'text':
        return new TextView(false, this.texts);
      case 'richtext':
        return new TextView(true, this.texts);
      case 'tiled':
        return new TiledView(inst.def.image ?? '', this, this.tilings);
      case 'particles':
        if (!this.canvas2d) needParticles(this.pixi);
        return new ParticleView(inst, !this.canvas2d);
      default:
        return null;
    }
  }

  /** Mirrors the current scene and draws it. */
  draw(): void {
    const scene = this.game.scene;
    if (!scene || this.blocked) return;
    if (scene !== this.sceneShown) this.showScene(scene);
    // Frames run since the last drawing (catch-up frames are not drawn); capped after a long
    // hold such as a portrait spell, so the snow does not spend a second catching up.
    const frames = Math.min(600, this.game.frameCount - this.lastFrame);
    this.lastFrame = this.game.frameCount;

    const blur = 3 * this.viewScale * this.view.dpr;
    for (const lv of this.layers.values()) lv.update(this.game, blur);

    // Nothing here is made anew per frame for what did not change: the layers' draw lists are
    // reused, sorted only when what they hold changed, and the sweep for views that went runs only when
    // the count says some did.
    for (const lv of this.layers.values()) lv.begin();
    let met = 0;
    for (const inst of scene.allInstances()) {
      met++;
      let view = this.views.get(inst);
      if (view === undefined) {
        view = this.makeView(inst);
        this.views.set(inst, view);
      }
      if (!view) continue;
      const layer = scene.layer(inst.layer);
      if (view instanceof ParticleView) view.advance(inst, frames, layer.timeScale);
      view.update(inst, this);
      const lv = this.layers.get(layer);
      if (lv) lv.place(inst.z, view.display);
    }
    if (met !== this.views.size) {
      const seen = new Set<Instance>(scene.allInstances());
      for (const [inst, view] of this.views) {
        if (seen.has(inst)) continue;
        view?.destroy();
        this.views.delete(inst);
      }
    }
    for (const lv of this.layers.values()) lv.arrange();
    this.pictures?.flush();
    this.textPages?.flush();
    this.pixi.render({ container: this.stage, clearColor: scene.def.background ?? '#000000' });
    this.scheduler?.();
  }

  /** What is drawn now, for tests and the debug overlay. */
  stats(): { views: number; displayObjects: number; particles: number } {
    let displayObjects = 0;
    let particles = 0;
    const count = (c: Container): number => 1 + c.children.reduce((n, k) => n + count(k), 0);
    for (const lv of this.layers.values()) displayObjects += count(lv.container) - 1;
    for (const v of this.views.values()) {
      if (!(v instanceof ParticleView)) continue;
      particles += v.count;
      // Particles in a particle container count as the sprites they stand for (it counts as one itself).
      displayObjects += v.drawnObjects;
    }
    return { views: [...this.views.values()].filter((v) => v !== null).length, displayObjects, particles };
  }

  /** Drawn texts held, shown or kept for reuse (bounded), for the memory test. */
  get drawnTexts(): number {
    return this.texts.size;
  }

  /** The measured box a text instance is drawn in (undefined for other kinds). */
  textBox(inst: Instance): { width: number; height: number } | undefined {
    const v = this.views.get(inst);
    return v instanceof TextView ? v.box : undefined;
  }

  destroy(): void {
    this.game.onDraw = this.prevDraw;
    this.game.onSceneStart = this.prevSceneStart;
    this.clearScene();
    this.texts.destroy();
    this.textPages?.destroy();
    this.tilings.destroy();
    this.pictures?.destroy();
    this.watcher.destroy();
    this.pixi.destroy({ removeView: true });
  }
}
