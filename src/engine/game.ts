// The game: the scene list, the global variables, the engine services, and the logic frame.
// Logic runs in fixed frames of 1/60 s; `step(n)` runs n of them (the browser's FrameLoop calls it).
import { Audio } from './audio.ts';
import { BehaviorRegistry } from './behavior.ts';
import type { GameData, SceneDef } from './data.ts';
import { Input } from './input.ts';
import { Scene } from './scene.ts';
import { RecordStorage } from './storage.ts';
import { measureTextDefault, type TextMeasurer } from './text.ts';
import { Variables } from './variables.ts';

/** A scene's per-frame entry: runs the scene's rules once. */
export type SceneFrame = (scene: Scene) => void;

export const DESIGN_WIDTH = 1280;
export const DESIGN_HEIGHT = 720;

/** Game resolution for a view: the height stays 720, the width follows the view's aspect. */
export function resolutionFor(viewWidth: number, viewHeight: number): { width: number; height: number } {
  if (!(viewWidth > 0) || !(viewHeight > 0)) return { width: DESIGN_WIDTH, height: DESIGN_HEIGHT };
  return { width: Math.round((DESIGN_HEIGHT * viewWidth) / viewHeight), height: DESIGN_HEIGHT };
}

export interface GameOptions {
  data: GameData;
  /** Per-frame entries by scene name; a scene without one runs no rules. */
  frames?: Record<string, SceneFrame>;
  audio?: Audio;
  storage?: RecordStorage;
  input?: Input;
  behaviors?: BehaviorRegistry;
  measureText?: TextMeasurer;
}

export class Game {
  width = DESIGN_WIDTH;
  height = DESIGN_HEIGHT;
  readonly data: GameData;
  readonly globals: Variables;
  readonly behaviors: BehaviorRegistry;
  readonly audio: Audio;
  readonly storage: RecordStorage;
  readonly input: Input;
  readonly measureText: TextMeasurer;
  private readonly frames: Record<string, SceneFrame>;
  private readonly stack: Scene[] = [];
  private pending: { name: string; clearOthers: boolean } | null = null;
  /** Logic frames run since the game started. */
  frameCount = 0;
  private readonly drawHooks = new Set<(game: Game) => void>();
  private readonly sceneStartHooks = new Set<(scene: Scene) => void>();
  private readonly resizeHooks = new Set<(game: Game) => void>();

  constructor(opts: GameOptions) {
    this.data = opts.data;
    this.globals = new Variables(opts.data.globals);
    this.frames = opts.frames ?? {};
    this.behaviors = opts.behaviors ?? new BehaviorRegistry();
    this.audio = opts.audio ?? new Audio();
    this.storage = opts.storage ?? RecordStorage.memory();
    this.input = opts.input ?? new Input();
    this.measureText = opts.measureText ?? measureTextDefault;
  }

  /** The scene being run (the top one). */
  get scene(): Scene | null {
    return this.stack[this.stack.length - 1] ?? null;
  }

  sceneNames(): string[] {
    return this.data.scenes.map((s) => s.name);
  }

  /** Starts the named scene, or the first of the list when none is named. */
  start(sceneName = ''): void {
    const def = sceneName === '' ? this.data.scenes[0] : this.findScene(sceneName);
    if (!def) throw new Error(`no scene ${sceneName === '' ? 'in the scene list' : JSON.stringify(sceneName)}`);
    this.replaceNow(def, true);
  }

  /** Asks for the current scene to be replaced; carried out at the end of the frame, after drawing. */
  replaceScene(name: string, clearOthers = false): void {
    if (this.findScene(name)) this.pending = { name, clearOthers };
  }

  /** The game resolution follows the view: height 720, width by the view's aspect. */
  setViewSize(viewWidth: number, viewHeight: number): void {
    const r = resolutionFor(viewWidth, viewHeight);
    if (r.width === this.width && r.height === this.height) return;
    this.width = r.width;
    this.height = r.height;
    for (const h of [...this.resizeHooks]) h(this);
  }

  /**
   * Calls `hook` after each drawn frame's rules, before a scene change is carried out (the renderer
   * draws here), hooks in the order they were added; returns the call that removes it.
   */
  onDraw(hook: (game: Game) => void): () => void {
    this.drawHooks.add(hook);
    return () => this.drawHooks.delete(hook);
  }

  /** Calls `hook` whenever a scene starts, hooks in the order they were added; returns the call that removes it. */
  onSceneStart(hook: (scene: Scene) => void): () => void {
    this.sceneStartHooks.add(hook);
    return () => this.sceneStartHooks.delete(hook);
  }

  /** Calls `hook` after every change of the game resolution; returns the call that removes it. */
  onResize(hook: (game: Game) => void): () => void {
    this.resizeHooks.add(hook);
    return () => this.resizeHooks.delete(hook);
  }

  /** Runs exactly n logic frames. */
  step(n = 1): void {
    for (let i = 0; i < n; i++) this.stepFrame();
  }

  /** One logic frame: time, behaviours, rules, forces and animations, drawing, then a scene change. */
  stepFrame(draw = true): void {
    const scene = this.scene;
    if (!scene) return;
    this.frameCount++;
    scene.beginFrame();
    scene.stepBehaviors();
    // The once-memory moves on here, not only in the entry: an entry that forgot would let every
    // once-condition hold on every frame.
    scene.once.prepareFrame();
    try {
      this.frames[scene.name]?.(scene);
    } finally {
      scene.once.closeFrame();
    }
    scene.stepAfterRules();
    if (draw || this.pending) for (const h of this.drawHooks) h(this);
    this.input.endFrame();
    const p = this.pending;
    if (p) {
      this.pending = null;
      const def = this.findScene(p.name);
      if (def) this.replaceNow(def, p.clearOthers);
    }
  }

  private findScene(name: string): SceneDef | undefined {
    return this.data.scenes.find((s) => s.name === name);
  }

  private replaceNow(def: SceneDef, clearOthers: boolean): void {
    if (clearOthers) {
      for (const s of this.stack) s.end();
      this.stack.length = 0;
    } else {
      this.stack.pop()?.end();
    }
    const scene = new Scene(this, def);
    this.stack.push(scene);
    for (const h of this.sceneStartHooks) h(scene);
  }
}
