// The loading screen: a white background the size of the physical screen, the percentage loaded
// (Arial 30 px, black, its left edge 110 px in from the surface's right edge and its bottom 10 px
// above the surface's bottom) and the 358×120 splash picture, whose centre sits half its size up
// and left of the background's centre. It is drawn on a 2D canvas laid over the game canvas, only
// when the loader reports progress, and taken away when the first scene draws.
//
// `loadingLayout` holds the placement maths and runs in Node; `LoadingScreen` draws in a browser.

export const SPLASH_WIDTH = 358;
export const SPLASH_HEIGHT = 120;
const BORDER = 10;
const TEXT_INSET = 100;
const FONT_SIZE = 30;
const FONT = `${FONT_SIZE}px Arial, "Liberation Sans", Helvetica, sans-serif`;

export interface LoadingMetrics {
  /** The drawing surface in its own pixels. */
  surfaceWidth: number;
  surfaceHeight: number;
  /** The device screen in CSS pixels, and its available part. */
  screenWidth: number;
  screenHeight: number;
  availWidth: number;
  availHeight: number;
  devicePixelRatio: number;
}

export interface LoadingLayout {
  background: { x: number; y: number; width: number; height: number };
  /** Left edge and top of the percentage text. */
  text: { x: number; y: number };
  /** The splash picture: `x`, `y` is its centre (its anchor), `left`, `top` its top-left corner. */
  picture: { x: number; y: number; left: number; top: number; width: number; height: number } | null;
}

/**
 * The screen's size as the view is turned. Some browsers (iOS Safari) give the screen's size in
 * portrait whatever the orientation; laid the wrong way, the background would cover a third of a
 * landscape surface and the picture would sit below its bottom edge.
 */
export function orientedScreen(m: LoadingMetrics): { width: number; height: number } {
  const w = m.screenWidth;
  const h = m.screenHeight;
  const surfaceLandscape = m.surfaceWidth >= m.surfaceHeight;
  return surfaceLandscape === w >= h ? { width: w, height: h } : { width: h, height: w };
}

export function loadingLayout(m: LoadingMetrics, splash: boolean, textHeight: number): LoadingLayout {
  const screen = orientedScreen(m);
  const bw = screen.width * m.devicePixelRatio;
  const bh = screen.height * m.devicePixelRatio;
  const text = { x: m.surfaceWidth - BORDER - TEXT_INSET, y: m.surfaceHeight - BORDER - textHeight };
  if (!splash) return { background: { x: 0, y: 0, width: bw, height: bh }, text, picture: null };
  const x = bw / 2 - SPLASH_WIDTH / 2;
  const y = bh / 2 - SPLASH_HEIGHT / 2;
  return {
    background: { x: 0, y: 0, width: bw, height: bh },
    text,
    picture: { x, y, left: x - SPLASH_WIDTH / 2, top: y - SPLASH_HEIGHT / 2, width: SPLASH_WIDTH, height: SPLASH_HEIGHT },
  };
}

/** The one debug line of the loading screen, its fields in a fixed order. */
export function splashDebugLine(m: LoadingMetrics, layout: LoadingLayout, scaleX = 1, scaleY = 1): string {
  const p = layout.picture;
  if (!p) return '';
  const fields: [string, number][] = [
    ['surface width', m.surfaceWidth],
    ['x', p.x],
    ['y', p.y],
    ['anchor x', 0.5],
    ['anchor y', 0.5],
    ['scale x', scaleX],
    ['scale y', scaleY],
    ['width', p.width],
    ['height', p.height],
    ['screen width', m.screenWidth],
    ['screen height', m.screenHeight],
    ['avail width', m.availWidth],
    ['avail height', m.availHeight],
    ['device pixel ratio', m.devicePixelRatio],
  ];
  return fields.map(([k, v]) => `${k}: ${v}`).join(';  ');
}

export function percentText(p: number): string {
  const n = Number.isFinite(p) ? Math.round(p) : 0;
  return `${n}%`;
}

/** The loading screen on a canvas laid over the game (browser only). */
export class LoadingScreen {
  private readonly ctx: CanvasRenderingContext2D | null;
  private text = ' ';
  private layout: LoadingLayout | null = null;
  private failure: string[] | null = null;
  private lineHeight: number | null = null;

  constructor(
    private readonly canvas: HTMLCanvasElement | null,
    private readonly splash: HTMLImageElement | null,
    private readonly metrics: () => LoadingMetrics,
  ) {
    this.ctx = canvas?.getContext('2d') ?? null;
    if (!this.ctx || !splash) return;
    // Placed once, at creation, as the loader makes the screen.
    const m = this.metrics();
    this.layout = loadingLayout(m, true, this.textHeight());
    const scaleX = splash.naturalWidth > 0 ? SPLASH_WIDTH / splash.naturalWidth : 1;
    const scaleY = splash.naturalHeight > 0 ? SPLASH_HEIGHT / splash.naturalHeight : 1;
    console.debug(splashDebugLine(m, this.layout, scaleX, scaleY));
  }

  /** Draws the whole screen with the percentage loaded so far. */
  render(percent: number): void {
    this.text = percentText(percent);
    this.draw();
  }

  /** Asset loading gave up: says so in plain words instead of the percentage. */
  showFailure(lines: string[]): void {
    this.failure = lines;
    this.draw();
  }

  /** The loader is done with it; the first scene draws over it. */
  unload(): void {}

  /** Takes the overlay away (the first scene has drawn). */
  remove(): void {
    this.canvas?.remove();
  }

  /** The percentage's line height, measured once: the font never changes. */
  private textHeight(): number {
    if (this.lineHeight !== null) return this.lineHeight;
    const ctx = this.ctx;
    if (!ctx) return FONT_SIZE;
    ctx.font = FONT;
    const tm = ctx.measureText('0%');
    const h = (tm.fontBoundingBoxAscent ?? 0) + (tm.fontBoundingBoxDescent ?? 0);
    this.lineHeight = h > 0 ? h : Math.round(FONT_SIZE * 1.15);
    return this.lineHeight;
  }

  private draw(): void {
    const ctx = this.ctx;
    const canvas = this.canvas;
    if (!ctx || !canvas) return;
    const m = this.metrics();
    if (canvas.width !== m.surfaceWidth || canvas.height !== m.surfaceHeight) {
      canvas.width = m.surfaceWidth;
      canvas.height = m.surfaceHeight;
    }
    const textHeight = this.textHeight();
    const layout = loadingLayout(m, this.splash !== null, textHeight);
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    ctx.fillStyle = '#ffffff';
    const bg = layout.background;
    ctx.fillRect(bg.x, bg.y, bg.width, bg.height);
    ctx.font = FONT;
    ctx.fillStyle = '#000000';
    ctx.textBaseline = 'top';
    ctx.textAlign = 'left';
    if (this.failure) {
      this.drawFailure(ctx, m);
    } else {
      ctx.fillText(this.text, layout.text.x, layout.text.y);
    }
    const p = this.layout?.picture ?? layout.picture;
    if (p && this.splash) {
      ctx.imageSmoothingEnabled = false;
      ctx.drawImage(this.splash, p.left, p.top, p.width, p.height);
    }
  }

  private drawFailure(ctx: CanvasRenderingContext2D, m: LoadingMetrics): void {
    const lines = this.failure ?? [];
    // Sized to the view so the words stay readable on a small, dense screen.
    const size = Math.max(16, Math.round(Math.min(m.surfaceWidth / 40, m.surfaceHeight / 16)));
    ctx.font = `${size}px Arial, "Liberation Sans", Helvetica, sans-serif`;
    ctx.textAlign = 'center';
    const top = m.surfaceHeight - BORDER - lines.length * size * 1.3;
    lines.forEach((line, i) => ctx.fillText(line, m.surfaceWidth / 2, top + i * size * 1.3, m.surfaceWidth - 2 * BORDER));
  }
}
