// Shared canvas pages that small pictures and drawn texts are copied into, so that they draw in few
// batches with their textures kept bound.
import { CanvasSource, Rectangle, Texture } from 'pixi.js';

/** One shared canvas page: filled row by row, left to right, sent to the GPU when drawn into. */
export interface CanvasPage {
  source: CanvasSource;
  ctx: CanvasRenderingContext2D;
  res: number;
  x: number;
  y: number;
  row: number;
  dirty: boolean;
}

/** Pages of SIZE² canvas pixels that pictures or texts are copied into. */
export class CanvasPages {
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
export class PicturePages extends CanvasPages {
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
export class TextPages extends CanvasPages {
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
