// One object instance of a scene: its box, looks, animation, variables, timers, links and
// permanent forces. Every instance belongs to its scene and goes with it.
import type { AnimationDef, ObjectDef, ObjectKind, TextOutline, VarValue } from './data.ts';
import type { Behavior } from './behavior.ts';
import { Timers } from './timers.ts';
import { Variables } from './variables.ts';
import type { Box } from './collision.ts';
import type { TextMeasurer } from './text.ts';

export interface PolarForce {
  angle: number;
  length: number;
}

const NO_ANIMATIONS: AnimationDef[] = [];

/** Cosine and sine of an angle in degrees, exact at the quarter turns. */
export function cosSin(deg: number): [number, number] {
  const q = ((deg % 360) + 360) % 360;
  if (q === 0) return [1, 0];
  if (q === 90) return [0, 1];
  if (q === 180) return [-1, 0];
  if (q === 270) return [0, -1];
  const r = (deg * Math.PI) / 180;
  return [Math.cos(r), Math.sin(r)];
}

export class Instance implements Box {
  readonly def: ObjectDef;
  /** Creation serial within the scene: instances are met in this order. */
  readonly serial: number;
  x = 0;
  y = 0;
  private _width: number;
  private _height: number;
  /** A text set since the last measure: its size is measured when it is next read. */
  private sizeStale = false;
  angle = 0;
  z = 0;
  layer = '';
  visible = true;
  flippedX = false;
  private _text: string;
  /** A text's outline set at run time; without one the object's own (if any) is drawn. */
  outline: TextOutline | undefined = undefined;
  private _opacity = 255;
  /** Text objects take their size from the font's metrics whenever their text changes. */
  private readonly measurer: TextMeasurer | null;
  dead = false;

  readonly vars: Variables;
  readonly timers = new Timers();
  readonly links = new Set<Instance>();
  readonly forces: PolarForce[] = [];
  readonly behaviors = new Map<string, Behavior>();

  // Animation state.
  private animIndex = 0;
  /** The animation shown and its frame rate and frame count, read every frame for every instance. */
  private anim: AnimationDef | undefined;
  private animFps = 0;
  private animFrameCount = 0;
  private animFrame = 0;
  private animTime = 0;
  private animEnded = false;
  animationSpeedScale = 1;
  animationPaused = false;

  constructor(def: ObjectDef, serial: number, measurer: TextMeasurer | null = null) {
    this.def = def;
    this.serial = serial;
    this._width = def.width ?? 0;
    this._height = def.height ?? 0;
    this.vars = new Variables(def.variables);
    this.measurer = def.kind === 'text' || def.kind === 'richtext' ? measurer : null;
    this._text = '';
    this.text = def.text ?? '';
    this.showAnimation(0);
  }

  private showAnimation(index: number): void {
    this.animIndex = index;
    const a = this.animations[index];
    this.anim = a;
    this.animFps = a ? (a.fps ?? 0) : 0;
    this.animFrameCount = a ? a.frames.length : 0;
  }

  get text(): string {
    return this._text;
  }
  set text(t: string) {
    this._text = t;
    // Measured when the size is next read: a text rewritten every frame and never laid out (a
    // hidden read-out) costs no measuring.
    if (this.measurer) this.sizeStale = true;
  }

  private measure(): void {
    this.sizeStale = false;
    if (!this.measurer) return;
    // Rich text is measured without its tags.
    const t = this._text;
    const plain = this.def.kind === 'richtext' ? t.replace(/<[^>]*>/g, '') : t;
    const m = this.measurer(plain, { font: this.def.font ?? '', fontSize: this.def.fontSize ?? 20 });
    this._width = m.width;
    this._height = m.height;
  }

  /** A text's size follows its text as the font draws it. */
  get width(): number {
    if (this.sizeStale) this.measure();
    return this._width;
  }
  set width(v: number) {
    if (this.sizeStale) this.measure();
    this._width = v;
  }
  get height(): number {
    if (this.sizeStale) this.measure();
    return this._height;
  }
  set height(v: number) {
    if (this.sizeStale) this.measure();
    this._height = v;
  }

  get name(): string {
    return this.def.name;
  }

  get kind(): ObjectKind {
    return this.def.kind;
  }

  get opacity(): number {
    return this._opacity;
  }
  set opacity(v: number) {
    this._opacity = Number.isNaN(v) ? 0 : Math.min(255, Math.max(0, v));
  }

  hide(): void {
    this.visible = false;
  }

  show(): void {
    this.visible = true;
  }

  // ---- variables and behaviours ----

  num(name: string): number {
    return this.vars.num(name);
  }

  str(name: string): string {
    return this.vars.str(name);
  }

  setVar(name: string, v: VarValue): void {
    this.vars.set(name, v);
  }

  behavior<T extends Behavior = Behavior>(name: string): T | undefined {
    return this.behaviors.get(name) as T | undefined;
  }

  // ---- animations ----

  private get animations(): AnimationDef[] {
    return this.def.animations ?? NO_ANIMATIONS;
  }

  get animation(): number {
    return this.animIndex;
  }

  get animationName(): string {
    return this.animations[this.animIndex]?.name ?? '';
  }

  get animationFrame(): number {
    return this.animFrame;
  }
  set animationFrame(f: number) {
    const a = this.animations[this.animIndex];
    if (!a || f < 0 || f >= a.frames.length) return;
    this.animFrame = Math.floor(f);
    this.animTime = 0;
    this.animEnded = false;
  }

  /** The resource name of the frame shown now, or '' for a sprite without images. */
  get currentImage(): string {
    return this.animations[this.animIndex]?.frames[this.animFrame] ?? '';
  }

  /** Index or name. Setting the animation already shown leaves it running; an unknown one is ignored. */
  setAnimation(which: number | string): void {
    const i = typeof which === 'number' ? which : this.animations.findIndex((a) => a.name === which);
    if (!Number.isInteger(i) || i < 0 || i >= this.animations.length || i === this.animIndex) return;
    // Frames of another size resize the instance, keeping its scale.
    const [ow, oh] = this.animationSize(this.animIndex);
    const [nw, nh] = this.animationSize(i);
    if (ow > 0 && oh > 0 && (nw !== ow || nh !== oh)) {
      this.width = (this.width / ow) * nw;
      this.height = (this.height / oh) * nh;
    }
    this.showAnimation(i);
    this.animFrame = 0;
    this.animTime = 0;
    this.animEnded = false;
  }

  private animationSize(index: number): [number, number] {
    return this.animations[index]?.size ?? [this.def.width ?? 0, this.def.height ?? 0];
  }

  /** True for an index, or a name, equal to the animation shown. */
  isAnimation(which: number | string): boolean {
    return typeof which === 'number' ? this.animIndex === which : this.animationName === which;
  }

  /** Holds once a non-looping animation has shown its last frame to the end, and while it stays shown. */
  animationEnded(): boolean {
    return this.animEnded;
  }

  /** Advances the animation by `dt` seconds of its layer's time. */
  advanceAnimation(dt: number): void {
    const a = this.anim;
    if (!a || this.animEnded || this.animationPaused || dt <= 0) return;
    const fps = this.animFps * this.animationSpeedScale;
    if (fps <= 0 || this.animFrameCount === 0) return;
    this.animTime += dt;
    const frameTime = 1 / fps;
    // A small tolerance keeps frame times exact in sums of 1/60 s.
    while (this.animTime >= frameTime - 1e-9) {
      this.animTime -= frameTime;
      if (this.animFrame + 1 < a.frames.length) this.animFrame++;
      else if (a.loop) this.animFrame = 0;
      else {
        this.animEnded = true;
        this.animTime = 0;
        break;
      }
    }
  }

  // ---- permanent forces ----

  addPolarForce(angleDeg: number, length: number): void {
    this.forces.push({ angle: angleDeg, length });
  }

  clearForces(): void {
    this.forces.length = 0;
  }

  hasNoForces(): boolean {
    return this.forces.length === 0;
  }

  /** Sum of the permanent forces, in pixels per second. */
  forceSum(): { x: number; y: number } {
    let x = 0;
    let y = 0;
    for (const f of this.forces) {
      const [c, s] = cosSin(f.angle);
      x += c * f.length;
      y += s * f.length;
    }
    return { x, y };
  }

  // ---- box helpers ----

  get centerX(): number {
    return this.x + this.width / 2;
  }

  get centerY(): number {
    return this.y + this.height / 2;
  }

  get bottom(): number {
    return this.y + this.height;
  }

  /** Puts the box centre at a point. */
  setCenter(cx: number, cy: number): void {
    this.x = cx - this.width / 2;
    this.y = cy - this.height / 2;
  }
}
