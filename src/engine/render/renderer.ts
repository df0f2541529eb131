// The renderer: mirrors the running scene into pixi display objects after every drawn frame.
// Layers in their order, each shifted by its camera (W/2 - cameraX, H/2 - cameraY); within a
// layer, instances by Z, ties by creation order. The stage is drawn at the game resolution
// (W x 720) scaled to the view, into a backbuffer of the view's device pixels.
import {
  Container,
  ImageSource,
  Texture,
  TextureSource,
  Ticker,
  type Renderer as PixiRenderer,
} from 'pixi.js';
import type { Game } from '../game.ts';
import type { Instance } from '../instance.ts';
import type { Layer } from '../layer.ts';
import type { Scene } from '../scene.ts';
import { FontLibrary } from '../text-metrics.ts';
import type { TextureLookup } from './assets.ts';
import { LayerView } from './layer-view.ts';
import { ParticleView } from './particle-view.ts';
import { PiecesView } from './pieces-view.ts';
import { needParticles, startPixi } from './pixi-start.ts';
import { SpriteView } from './sprite-view.ts';
import { TextTextures, TextView } from './text-view.ts';
import { PicturePages, TextPages } from './texture-pages.ts';
import { TiledView, TilingSpritePool } from './tiled-view.ts';
import type { View } from './view-base.ts';
import { ViewWatcher, type ViewSize } from './view.ts';

export { PANEL_EFFECT } from './layer-view.ts';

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
  private looksEpoch = 0;
  private view: ViewSize;
  /** True while the rotate cover is up; told to the cover listeners when it changes. */
  private covered = false;
  private readonly coverListeners = new Set<(covered: boolean) => void>();
  private readonly missing = new Set<string>();
  private readonly texts = new TextTextures();
  private readonly tilings = new TilingSpritePool();
  /** Removes the renderer's hooks from the game. */
  private readonly unhook: (() => void)[];
  /** Runs pixi's system ticker (its scheduled tasks) once. */
  private readonly tickSystem: () => void;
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
    this.tickSystem = Renderer.takeSystemTicker();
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

    this.unhook = [
      // A new pixel ratio resizes the canvas and draws at once.
      game.onDraw(() => {
        if (!this.watcher.checkRatio()) this.draw();
      }),
      game.onSceneStart(() => this.clearScene()),
    ];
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
   * pixi's scheduler (its texture collection) runs on the shared system ticker, a second animation
   * frame callback every display frame. That ticker is stopped and updated from the game's drawing
   * instead: nothing else runs on it here, so it stops asking for frames.
   */
  private static takeSystemTicker(): () => void {
    const ticker = Ticker.system;
    ticker.autoStart = false;
    ticker.stop();
    return () => ticker.update();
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
    this.looksEpoch++;
  }

  /** Moves on whenever every view must look again (a new texture set, a resize, a new pixel ratio). */
  get epoch(): number {
    return this.looksEpoch;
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
    this.looksEpoch++;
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
    for (const lv of this.layers.values()) lv.update(this.game, blur, this.root.scale.x);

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
      // Views on a hidden layer are not looked at once laid out: they are drawn when it shows again.
      const fresh = view.quiet < 0;
      const changed = (layer.visible || fresh) && view.update(inst, this);
      view.quiet = changed || fresh ? 0 : view.quiet + 1;
      const lv = this.layers.get(layer);
      if (lv) lv.place(inst.z, view.display, view.quiet >= LayerView.SETTLED ? view.weight : 0);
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
    this.tickSystem();
  }

  /** What is drawn now, for tests and the debug overlay. */
  stats(): { views: number; displayObjects: number; particles: number } {
    let displayObjects = 0;
    let particles = 0;
    for (const lv of this.layers.values()) displayObjects += lv.drawnObjects();
    for (const v of this.views.values()) {
      if (!(v instanceof ParticleView)) continue;
      particles += v.count;
      // Particles in a particle container count as the sprites they stand for (it counts as one itself).
      displayObjects += v.drawnObjects;
    }
    return { views: [...this.views.values()].filter((v) => v !== null).length, displayObjects, particles };
  }

  /** Still groups drawn now (runs of unchanging views in render groups of their own), for the tests. */
  get stillGroups(): number {
    let n = 0;
    for (const lv of this.layers.values()) n += lv.groupCount;
    return n;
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
    for (const off of this.unhook) off();
    this.clearScene();
    this.texts.destroy();
    this.textPages?.destroy();
    this.tilings.destroy();
    this.pictures?.destroy();
    this.watcher.destroy();
    this.pixi.destroy({ removeView: true });
  }
}
