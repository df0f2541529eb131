// A small pixel canvas in art pixels, with the few primitives every picture is made of, and PNG
// output at design size (each art pixel becomes an ART_PIXEL × ART_PIXEL block).
import { PNG } from 'pngjs';
import { encodePng } from './png.ts';
import { ART_PIXEL, PALETTE, type ColorKey } from './palette.ts';

export type Ink = ColorKey | null;

/** A deterministic random source, so every run draws the same pictures. */
export { seededRandom as rng } from '../../src/engine/random.ts';

export class Art {
  readonly w: number;
  readonly h: number;
  readonly data: Uint8ClampedArray;

  constructor(w: number, h: number) {
    this.w = w;
    this.h = h;
    this.data = new Uint8ClampedArray(w * h * 4);
  }

  /** Canvas for a picture of the given design size (rounded up to whole art pixels). */
  static design(widthPx: number, heightPx: number): Art {
    return new Art(Math.ceil(widthPx / ART_PIXEL), Math.ceil(heightPx / ART_PIXEL));
  }

  alphaAt(x: number, y: number): number {
    if (x < 0 || y < 0 || x >= this.w || y >= this.h) return 0;
    return this.data[(y * this.w + x) * 4 + 3] ?? 0;
  }

  rgbaAt(x: number, y: number): [number, number, number, number] {
    const i = (y * this.w + x) * 4;
    const d = this.data;
    return [d[i] ?? 0, d[i + 1] ?? 0, d[i + 2] ?? 0, d[i + 3] ?? 0];
  }

  /** Paints one art pixel; alpha below 255 is composited over what is there. */
  px(x: number, y: number, c: Ink, alpha = 255): void {
    x = Math.round(x);
    y = Math.round(y);
    if (x < 0 || y < 0 || x >= this.w || y >= this.h) return;
    const i = (y * this.w + x) * 4;
    const d = this.data;
    if (c === null) {
      d[i] = d[i + 1] = d[i + 2] = d[i + 3] = 0;
      return;
    }
    const [r, g, b] = PALETTE[c];
    if (alpha >= 255) {
      d[i] = r;
      d[i + 1] = g;
      d[i + 2] = b;
      d[i + 3] = 255;
      return;
    }
    this.rawBlend(x, y, r, g, b, alpha);
  }

  rect(x: number, y: number, w: number, h: number, c: Ink, alpha = 255): this {
    for (let j = 0; j < h; j++) for (let i = 0; i < w; i++) this.px(x + i, y + j, c, alpha);
    return this;
  }

  fill(c: Ink, alpha = 255): this {
    return this.rect(0, 0, this.w, this.h, c, alpha);
  }

  /** A rectangle's border, `t` art pixels thick. */
  frame(x: number, y: number, w: number, h: number, c: Ink, t = 1): this {
    this.rect(x, y, w, t, c);
    this.rect(x, y + h - t, w, t, c);
    this.rect(x, y, t, h, c);
    this.rect(x + w - t, y, t, h, c);
    return this;
  }

  /** Rounded rectangle, corner radius r. */
  round(x: number, y: number, w: number, h: number, r: number, c: Ink, alpha = 255): this {
    for (let j = 0; j < h; j++) {
      for (let i = 0; i < w; i++) {
        const dx = i < r ? r - i - 0.5 : i >= w - r ? i - (w - r) + 0.5 : 0;
        const dy = j < r ? r - j - 0.5 : j >= h - r ? j - (h - r) + 0.5 : 0;
        if (dx * dx + dy * dy <= r * r) this.px(x + i, y + j, c, alpha);
      }
    }
    return this;
  }

  line(x0: number, y0: number, x1: number, y1: number, c: Ink, thick = 1, alpha = 255): this {
    x0 = Math.round(x0);
    y0 = Math.round(y0);
    x1 = Math.round(x1);
    y1 = Math.round(y1);
    const dx = Math.abs(x1 - x0);
    const dy = -Math.abs(y1 - y0);
    const sx = x0 < x1 ? 1 : -1;
    const sy = y0 < y1 ? 1 : -1;
    let err = dx + dy;
    for (;;) {
      this.rect(x0 - Math.floor((thick - 1) / 2), y0 - Math.floor((thick - 1) / 2), thick, thick, c, alpha);
      if (x0 === x1 && y0 === y1) break;
      const e2 = 2 * err;
      if (e2 >= dy) {
        err += dy;
        x0 += sx;
      }
      if (e2 <= dx) {
        err += dx;
        y0 += sy;
      }
    }
    return this;
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, c: Ink, alpha = 255): this {
    for (let y = Math.floor(cy - ry); y <= Math.ceil(cy + ry); y++) {
      for (let x = Math.floor(cx - rx); x <= Math.ceil(cx + rx); x++) {
        const nx = (x + 0.5 - cx) / rx;
        const ny = (y + 0.5 - cy) / ry;
        if (nx * nx + ny * ny <= 1) this.px(x, y, c, alpha);
      }
    }
    return this;
  }

  disc(cx: number, cy: number, r: number, c: Ink, alpha = 255): this {
    return this.ellipse(cx, cy, r, r, c, alpha);
  }

  /** Filled polygon (even-odd scanline), points in art pixels. */
  poly(points: readonly (readonly [number, number])[], c: Ink, alpha = 255): this {
    if (points.length < 3) return this;
    const ys = points.map((p) => p[1]);
    const y0 = Math.floor(Math.min(...ys));
    const y1 = Math.ceil(Math.max(...ys));
    for (let y = y0; y <= y1; y++) {
      const sy = y + 0.5;
      const xs: number[] = [];
      for (let i = 0; i < points.length; i++) {
        const a = points[i];
        const b = points[(i + 1) % points.length];
        if (!a || !b) continue;
        if ((a[1] <= sy && b[1] > sy) || (b[1] <= sy && a[1] > sy)) {
          xs.push(a[0] + ((sy - a[1]) / (b[1] - a[1])) * (b[0] - a[0]));
        }
      }
      xs.sort((p, q) => p - q);
      for (let k = 0; k + 1 < xs.length; k += 2) {
        const xa = xs[k] ?? 0;
        const xb = xs[k + 1] ?? 0;
        for (let x = Math.ceil(xa - 0.5); x < Math.ceil(xb - 0.5); x++) this.px(x, y, c, alpha);
      }
    }
    return this;
  }

  /** Draws a pixel map: one string per row, each character a key of the legend ('.' or ' ' empty). */
  map(rows: readonly string[], legend: Readonly<Record<string, Ink>>, x: number, y: number, scale = 1): this {
    rows.forEach((row, j) => {
      [...row].forEach((ch, i) => {
        const c = legend[ch];
        if (c === undefined || ch === '.' || ch === ' ') return;
        this.rect(x + i * scale, y + j * scale, scale, scale, c);
      });
    });
    return this;
  }

  /** Copies another canvas on top of this one (its transparent pixels leave this one's showing). */
  blit(src: Art, dx: number, dy: number, opts: { flipX?: boolean; alpha?: number } = {}): this {
    for (let y = 0; y < src.h; y++) {
      for (let x = 0; x < src.w; x++) {
        const sx = opts.flipX ? src.w - 1 - x : x;
        const [r, g, b, a] = src.rgbaAt(sx, y);
        if (a === 0) continue;
        this.rawBlend(dx + x, dy + y, r, g, b, (a * (opts.alpha ?? 255)) / 255);
      }
    }
    return this;
  }

  private rawBlend(x: number, y: number, r: number, g: number, b: number, a: number): void {
    if (x < 0 || y < 0 || x >= this.w || y >= this.h) return;
    const i = (y * this.w + x) * 4;
    const d = this.data;
    const sa = a / 255;
    const da = (d[i + 3] ?? 0) / 255;
    const oa = sa + da * (1 - sa);
    if (oa <= 0) return;
    d[i] = (r * sa + (d[i] ?? 0) * da * (1 - sa)) / oa;
    d[i + 1] = (g * sa + (d[i + 1] ?? 0) * da * (1 - sa)) / oa;
    d[i + 2] = (b * sa + (d[i + 2] ?? 0) * da * (1 - sa)) / oa;
    d[i + 3] = oa * 255;
  }

  /** A dark outline around everything drawn so far (4-neighbourhood, outside only). */
  outline(c: Ink = 'ink'): this {
    const solid = (x: number, y: number) => this.alphaAt(x, y) > 96;
    const marks: [number, number][] = [];
    for (let y = 0; y < this.h; y++) {
      for (let x = 0; x < this.w; x++) {
        if (solid(x, y)) continue;
        if (solid(x - 1, y) || solid(x + 1, y) || solid(x, y - 1) || solid(x, y + 1)) marks.push([x, y]);
      }
    }
    for (const [x, y] of marks) this.px(x, y, c);
    return this;
  }

  /** A copy turned by `deg` degrees (clockwise, y down) about (cx, cy), nearest-neighbour. */
  rotated(deg: number, cx: number, cy: number): Art {
    const out = new Art(this.w, this.h);
    const t = (deg * Math.PI) / 180;
    const cos = Math.round(Math.cos(t) * 1e6) / 1e6;
    const sin = Math.round(Math.sin(t) * 1e6) / 1e6;
    for (let y = 0; y < out.h; y++) {
      for (let x = 0; x < out.w; x++) {
        const dx = x + 0.5 - cx;
        const dy = y + 0.5 - cy;
        const sx = Math.floor(cx + dx * cos + dy * sin);
        const sy = Math.floor(cy - dx * sin + dy * cos);
        if (sx < 0 || sy < 0 || sx >= this.w || sy >= this.h) continue;
        const [r, g, b, a] = this.rgbaAt(sx, sy);
        if (a === 0) continue;
        const i = (y * out.w + x) * 4;
        out.data[i] = r;
        out.data[i + 1] = g;
        out.data[i + 2] = b;
        out.data[i + 3] = a;
      }
    }
    return out;
  }

  /** A copy moved by (dx, dy) art pixels on a canvas of the same size. */
  shifted(dx: number, dy: number): Art {
    return new Art(this.w, this.h).blit(this, dx, dy);
  }

  /** Multiplies every pixel's alpha by `k`. */
  fade(k: number): this {
    for (let i = 3; i < this.data.length; i += 4) this.data[i] = (this.data[i] ?? 0) * k;
    return this;
  }

  /** Darkens (k < 1) or lightens (k > 1) every pixel, keeping alpha. */
  shade(k: number): this {
    for (let i = 0; i < this.data.length; i += 4) {
      for (let c = 0; c < 3; c++) {
        const v = this.data[i + c] ?? 0;
        this.data[i + c] = k < 1 ? v * k : v + (255 - v) * (k - 1);
      }
    }
    return this;
  }

  /** The picture as a PNG at design size. */
  toPng(widthPx = this.w * ART_PIXEL, heightPx = this.h * ART_PIXEL): Buffer {
    const png = new PNG({ width: widthPx, height: heightPx });
    for (let y = 0; y < heightPx; y++) {
      for (let x = 0; x < widthPx; x++) {
        const sx = Math.min(this.w - 1, Math.floor(x / ART_PIXEL));
        const sy = Math.min(this.h - 1, Math.floor(y / ART_PIXEL));
        const s = (sy * this.w + sx) * 4;
        const o = (y * widthPx + x) * 4;
        for (let k = 0; k < 4; k++) png.data[o + k] = this.data[s + k] ?? 0;
      }
    }
    return encodePng(widthPx, heightPx, png.data);
  }
}
