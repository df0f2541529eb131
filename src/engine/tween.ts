// The tween behaviour "Tween": named tweens of an instance's opacity, position or number variables,
// with named easings and durations in milliseconds; and scene-variable tweens. Time is counted in
// frames (a frame adds its layer's time scale), so that 800 ms are exactly 48 frames at scale 1.
//
// A tween added during a frame's rules takes its first step before the next frame's rules; it starts
// from the value it finds when added and lands exactly on its target on its last step. It is
// finished from the first step whose time reaches the duration, and stays finished (until removed
// or replaced); a new tween under a name in use replaces the old one.
import type { BehaviorDef } from './data.ts';
import type { Behavior } from './behavior.ts';
import type { Instance } from './instance.ts';
import type { Scene } from './scene.ts';
import { FRAMES_PER_SECOND } from './loop.ts';
import { ServiceKey } from './service-key.ts';

/** Overshoot of the "Back" easings. */
const BACK = 1.70158;
const BACK_IN_OUT = BACK * 1.525;

function bounceOut(t: number): number {
  const n = 7.5625;
  const d = 2.75;
  if (t < 1 / d) return n * t * t;
  if (t < 2 / d) return n * (t -= 1.5 / d) * t + 0.75;
  if (t < 2.5 / d) return n * (t -= 2.25 / d) * t + 0.9375;
  return n * (t -= 2.625 / d) * t + 0.984375;
}

/** Easings by name: progress 0..1 to eased progress (0 at 0 and 1 at 1; "Back" ones overshoot). */
export const EASINGS: Readonly<Record<string, (t: number) => number>> = {
  linear: (t) => t,
  easeInQuad: (t) => t * t,
  easeOutQuad: (t) => t * (2 - t),
  easeInOutQuad: (t) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2),
  easeInCubic: (t) => t ** 3,
  easeOutCubic: (t) => 1 - (1 - t) ** 3,
  easeInOutCubic: (t) => (t < 0.5 ? 4 * t ** 3 : 1 - (-2 * t + 2) ** 3 / 2),
  easeInQuart: (t) => t ** 4,
  easeOutQuart: (t) => 1 - (1 - t) ** 4,
  easeInOutQuart: (t) => (t < 0.5 ? 8 * t ** 4 : 1 - (-2 * t + 2) ** 4 / 2),
  easeInSine: (t) => 1 - Math.cos((t * Math.PI) / 2),
  easeOutSine: (t) => Math.sin((t * Math.PI) / 2),
  easeInOutSine: (t) => -(Math.cos(Math.PI * t) - 1) / 2,
  easeInExpo: (t) => (t === 0 ? 0 : 2 ** (10 * t - 10)),
  easeOutExpo: (t) => (t === 1 ? 1 : 1 - 2 ** (-10 * t)),
  easeInBack: (t) => (BACK + 1) * t ** 3 - BACK * t * t,
  easeOutBack: (t) => 1 + (BACK + 1) * (t - 1) ** 3 + BACK * (t - 1) ** 2,
  easeInOutBack: (t) =>
    t < 0.5
      ? ((2 * t) ** 2 * ((BACK_IN_OUT + 1) * 2 * t - BACK_IN_OUT)) / 2
      : ((2 * t - 2) ** 2 * ((BACK_IN_OUT + 1) * (t * 2 - 2) + BACK_IN_OUT) + 2) / 2,
  easeOutBounce: bounceOut,
  easeInBounce: (t) => 1 - bounceOut(1 - t),
};

/** The easing of a name; an unknown name eases linearly. */
function easing(name: string): (t: number) => number {
  return EASINGS[name] ?? EASINGS.linear!;
}

/** What a tween drives: reads the current value, writes a new one. */
interface Channel {
  get(): number;
  set(v: number): void;
}

class Tween {
  /** Frames of the duration; a frame adds its layer's time scale to `elapsed`. */
  private readonly frames: number;
  private elapsed = 0;
  finished = false;
  private readonly from: number[];

  constructor(
    private readonly channels: Channel[],
    private readonly to: number[],
    private readonly ease: (t: number) => number,
    ms: number,
    readonly deleteWhenFinished: boolean,
    from?: number[],
  ) {
    this.frames = Math.max(0, (ms * FRAMES_PER_SECOND) / 1000);
    this.from = from ?? channels.map((c) => c.get());
  }

  /** One frame of `scale` frames' time. */
  advance(scale: number): void {
    if (this.finished || !(scale > 0)) return;
    this.elapsed += scale;
    const done = this.elapsed >= this.frames;
    const e = done ? 1 : this.ease(this.elapsed / this.frames);
    this.channels.forEach((c, i) => {
      const a = this.from[i]!;
      const b = this.to[i]!;
      c.set(done ? b : a + (b - a) * e);
    });
    if (done) this.finished = true;
  }
}

/** A named set of tweens, stepped in the order they were added. */
class TweenSet {
  private readonly tweens = new Map<string, Tween>();

  add(name: string, t: Tween): void {
    this.tweens.delete(name);
    this.tweens.set(name, t);
  }

  /** Advances every running tween; true when one that deletes its owner has just finished. */
  advance(scale: number): boolean {
    let deleteOwner = false;
    for (const t of this.tweens.values()) {
      if (t.finished) continue;
      t.advance(scale);
      if (t.finished && t.deleteWhenFinished) deleteOwner = true;
    }
    return deleteOwner;
  }

  isFinished(name: string): boolean {
    return this.tweens.get(name)?.finished ?? false;
  }

  isPlaying(name: string): boolean {
    const t = this.tweens.get(name);
    return t !== undefined && !t.finished;
  }

  has(name: string): boolean {
    return this.tweens.has(name);
  }

  remove(name: string): void {
    this.tweens.delete(name);
  }

  clear(): void {
    this.tweens.clear();
  }
}

function num(v: number): number {
  return Number.isFinite(v) ? v : 0;
}

export class TweenBehavior implements Behavior {
  readonly type = 'Tween';
  readonly name: string;
  private readonly set = new TweenSet();

  constructor(readonly owner: Instance, def: BehaviorDef, private readonly scene: Scene) {
    this.name = typeof def.name === 'string' && def.name !== '' ? def.name : def.type;
  }

  private get opacity(): Channel {
    const o = this.owner;
    return { get: () => o.opacity, set: (v) => { o.opacity = v; } };
  }

  private get x(): Channel {
    const o = this.owner;
    return { get: () => o.x, set: (v) => { o.x = v; } };
  }

  private get y(): Channel {
    const o = this.owner;
    return { get: () => o.y, set: (v) => { o.y = v; } };
  }

  private variable(name: string): Channel {
    const o = this.owner;
    return { get: () => o.num(name), set: (v) => o.setVar(name, v) };
  }

  /** Opacity (0..255) to `to`, from its present value. */
  addOpacityTween(name: string, to: number, ease: string, ms: number, deleteWhenFinished = false): void {
    this.set.add(name, new Tween([this.opacity], [num(to)], easing(ease), num(ms), deleteWhenFinished));
  }

  /** Position to (x, y), from the present position. */
  addPositionTween(name: string, x: number, y: number, ease: string, ms: number, deleteWhenFinished = false): void {
    this.set.add(name, new Tween([this.x, this.y], [num(x), num(y)], easing(ease), num(ms), deleteWhenFinished));
  }

  /** X alone to `x`; Y is left to others. */
  addPositionXTween(name: string, x: number, ease: string, ms: number, deleteWhenFinished = false): void {
    this.set.add(name, new Tween([this.x], [num(x)], easing(ease), num(ms), deleteWhenFinished));
  }

  /** Y alone to `y`; X is left to others. */
  addPositionYTween(name: string, y: number, ease: string, ms: number, deleteWhenFinished = false): void {
    this.set.add(name, new Tween([this.y], [num(y)], easing(ease), num(ms), deleteWhenFinished));
  }

  /** A number variable of the instance to `to`, from its present value. */
  addVariableTween(name: string, variable: string, to: number, ease: string, ms: number, deleteWhenFinished = false): void {
    this.set.add(name, new Tween([this.variable(variable)], [num(to)], easing(ease), num(ms), deleteWhenFinished));
  }

  /** A number variable of the instance from `from` to `to` (the first step already moves off `from`). */
  addVariableTweenFrom(
    name: string, variable: string, from: number, to: number, ease: string, ms: number, deleteWhenFinished = false,
  ): void {
    const t = new Tween([this.variable(variable)], [num(to)], easing(ease), num(ms), deleteWhenFinished, [num(from)]);
    this.set.add(name, t);
  }

  /** Has run to its end (and stays so); false for a name never added or removed. */
  isFinished(name: string): boolean {
    return this.set.isFinished(name);
  }

  /** Exists and has not finished. */
  isPlaying(name: string): boolean {
    return this.set.isPlaying(name);
  }

  exists(name: string): boolean {
    return this.set.has(name);
  }

  /** Stops and forgets a tween where it stands. */
  remove(name: string): void {
    this.set.remove(name);
  }

  preStep(): void {
    if (this.owner.dead) return;
    if (this.set.advance(this.scene.timeScaleOf(this.owner))) this.scene.delete(this.owner);
  }

  destroy(): void {
    this.set.clear();
  }
}

const SCENE_TWEENS_KEY = new ServiceKey<SceneTweens>('Tween.scene');

/** Tweens of scene variables, stepped as a scene pre-step by the scene's own time (one frame a frame). */
export class SceneTweens {
  private readonly set = new TweenSet();

  constructor(private readonly scene: Scene) {
    scene.addPreStep(() => this.set.advance(1));
    scene.onEnd(() => this.set.clear());
  }

  addVariableTween(name: string, variable: string, to: number, ease: string, ms: number): void {
    const vars = this.scene.vars;
    const ch: Channel = { get: () => vars.num(variable), set: (v) => vars.set(variable, v) };
    this.set.add(name, new Tween([ch], [num(to)], easing(ease), num(ms), false));
  }

  isFinished(name: string): boolean {
    return this.set.isFinished(name);
  }

  isPlaying(name: string): boolean {
    return this.set.isPlaying(name);
  }

  remove(name: string): void {
    this.set.remove(name);
  }
}

/** The scene's variable tweens, made on first use. */
export function sceneTweens(scene: Scene): SceneTweens {
  return scene.service(SCENE_TWEENS_KEY, () => new SceneTweens(scene));
}

/** Tweens a number variable of the scene to `to`, from its present value. */
export function sceneVariableTween(scene: Scene, name: string, variable: string, to: number, ease: string, ms: number): void {
  sceneTweens(scene).addVariableTween(name, variable, to, ease, ms);
}
