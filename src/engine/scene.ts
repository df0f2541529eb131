// A running scene: built afresh from its data at every start (instances, layers, variables,
// once-memory), stepped one logic frame at a time by the game.
import type { InstanceDef, ObjectDef, SceneDef } from './data.ts';
import type { Game } from './game.ts';
import { Instance } from './instance.ts';
import { Layer } from './layer.ts';
import { OnceMemory } from './once.ts';
import type { ServiceKey } from './service-key.ts';
import { FRAME_SECONDS, FRAMES_PER_SECOND } from './loop.ts';
import { Timers } from './timers.ts';
import { Variables } from './variables.ts';

const EMPTY: readonly Instance[] = Object.freeze([]);

export class Scene {
  readonly name: string;
  readonly def: SceneDef;
  readonly vars: Variables;
  readonly timers = new Timers();
  readonly once = new OnceMemory();
  readonly layers: Layer[];
  readonly sets: ReadonlyMap<string, readonly string[]>;
  private readonly objects = new Map<string, ObjectDef>();
  private readonly byObject = new Map<string, Instance[]>();
  private readonly live: Instance[] = [];
  /** The live instances with a behaviour that steps before the rules, in creation order. */
  private readonly preStepped: Instance[] = [];
  /** Each layer name's first layer: looked up for every instance every frame. */
  private readonly layerByName = new Map<string, Layer>();
  private serial = 0;
  /** Index of the frame being run: 0 during the scene's first frame. */
  private frameIndex = -1;
  /** Steps run before the instances' own behaviours each frame (the physics world). */
  private readonly preStepHooks: ((dt: number) => void)[] = [];
  private readonly services = new Map<object, unknown>();
  private readonly endHooks: (() => void)[] = [];

  constructor(readonly game: Game, def: SceneDef) {
    this.name = def.name;
    this.def = def;
    this.vars = new Variables(def.variables);
    const layerDefs = def.layers.some((l) => l.name === '') ? def.layers : [{ name: '' }, ...def.layers];
    this.layers = layerDefs.map((l) => new Layer(l, game));
    for (const l of this.layers) if (!this.layerByName.has(l.name)) this.layerByName.set(l.name, l);
    this.sets = new Map(Object.entries(def.sets ?? {}));
    for (const o of def.objects) {
      this.objects.set(o.name, o);
      this.byObject.set(o.name, []);
    }
    for (const d of def.instances) this.createFromDef(d, 0, 0);
  }

  // ---- time ----

  /** True during the scene's first frame. */
  isFirstFrame(): boolean {
    return this.frameIndex === 0;
  }

  /** Frames run so far, this one included. */
  get frames(): number {
    return this.frameIndex + 1;
  }

  /** Scene time in seconds, derived from the frame count so that 600 frames are exactly 10 s. */
  get time(): number {
    return this.frames / FRAMES_PER_SECOND;
  }

  /** The elapsed time of every frame, in seconds. */
  get elapsed(): number {
    return FRAME_SECONDS;
  }

  layer(name: string): Layer {
    return this.layerByName.get(name) ?? this.layerByName.get('')!;
  }

  hasLayer(name: string): boolean {
    return this.layerByName.has(name);
  }

  /** Time scale of the layer an instance lies on. */
  timeScaleOf(inst: Instance): number {
    return this.layer(inst.layer).timeScale;
  }

  // ---- objects and instances ----

  objectDef(name: string): ObjectDef | undefined {
    return this.objects.get(name);
  }

  /** Live instances of an object, in creation order (do not modify the array). */
  instancesOf(name: string): readonly Instance[] {
    return this.byObject.get(name) ?? EMPTY;
  }

  /** Every live instance, in creation order. */
  allInstances(): readonly Instance[] {
    return this.live;
  }

  /**
   * Creates an instance by object name; an unknown name creates nothing. `init` sets the box and
   * looks before the behaviours are made (a physics body is shaped from the box at creation).
   */
  create(objectName: string, x: number, y: number, layer = '', init?: (i: Instance) => void): Instance | null {
    const def = this.objects.get(objectName);
    if (!def) return null;
    const inst = new Instance(def, this.serial++, this.game.measureText);
    inst.x = x;
    inst.y = y;
    inst.layer = this.hasLayer(layer) ? layer : '';
    init?.(inst);
    this.byObject.get(objectName)!.push(inst);
    this.live.push(inst);
    let steps = false;
    for (const b of def.behaviors ?? []) {
      const beh = this.game.behaviors.create(inst, b, this);
      if (beh) {
        inst.behaviors.set(beh.name, beh);
        if (beh.preStep) steps = true;
      }
    }
    if (steps) this.preStepped.push(inst);
    return inst;
  }

  /** Creates the instances of an external layout at an offset, in layout order. */
  createLayout(name: string, dx: number, dy: number): Instance[] {
    const layout = this.game.data.layouts.find((l) => l.name === name);
    if (!layout) return [];
    const made: Instance[] = [];
    for (const d of layout.instances) {
      const i = this.createFromDef(d, dx, dy);
      if (i) made.push(i);
    }
    return made;
  }

  private createFromDef(d: InstanceDef, dx: number, dy: number): Instance | null {
    return this.create(d.object, d.x + dx, d.y + dy, d.layer ?? '', (inst) => applyInstanceDef(inst, d));
  }


  /** Deletes an instance at once: later rules of the frame no longer find it. */
  delete(inst: Instance): void {
    if (inst.dead) return;
    inst.dead = true;
    const list = this.byObject.get(inst.name);
    if (list) list.splice(list.indexOf(inst), 1);
    this.live.splice(this.live.indexOf(inst), 1);
    const stepped = this.preStepped.indexOf(inst);
    if (stepped >= 0) this.preStepped.splice(stepped, 1);
    for (const other of inst.links) other.links.delete(inst);
    inst.links.clear();
    for (const b of inst.behaviors.values()) b.destroy?.();
  }

  /** A symmetric link between two instances; dropped when either is deleted. */
  link(a: Instance, b: Instance): void {
    if (a === b || a.dead || b.dead) return;
    a.links.add(b);
    b.links.add(a);
  }

  unlink(a: Instance, b: Instance): void {
    a.links.delete(b);
    b.links.delete(a);
  }

  // ---- services of behaviours ----

  /** A scene-wide service (such as the physics world), made on first use. */
  service<T>(key: ServiceKey<T>, make: () => T): T {
    let s = this.peekService(key);
    if (s === undefined) {
      s = make();
      this.services.set(key, s);
    }
    return s;
  }

  /** The service under `key` if it was made in this scene. Only `service` stores one, under its own key's type. */
  peekService<T>(key: ServiceKey<T>): T | undefined {
    return this.services.get(key) as T | undefined;
  }

  addPreStep(hook: (dt: number) => void): void {
    this.preStepHooks.push(hook);
  }

  onEnd(hook: () => void): void {
    this.endHooks.push(hook);
  }

  // ---- the frame, as the game runs it ----

  /** Advances time: the frame counter and every timer. */
  beginFrame(): void {
    this.frameIndex++;
    if (this.frameIndex === 0) return;
    this.timers.advance(1);
    // Most instances have no timers, and most lie on one layer: its scale is looked up once per run.
    let layerName: string | null = null;
    let scale = 1;
    for (const inst of this.live) {
      if (inst.timers.isEmpty()) continue;
      if (inst.layer !== layerName) {
        layerName = inst.layer;
        scale = this.layer(layerName).timeScale;
      }
      inst.timers.advance(scale);
    }
  }

  /** The behaviours' own steps, before the rules: scene-wide ones first, then each instance's. */
  stepBehaviors(): void {
    const dt = FRAME_SECONDS;
    for (const h of this.preStepHooks) h(dt);
    // Only instances with such a behaviour (most have none, or only a body, which the world
    // steps); those made during the walk wait for the next frame.
    for (const inst of this.preStepped.slice()) {
      if (inst.dead) continue;
      for (const b of inst.behaviors.values()) b.preStep?.(dt);
    }
  }

  /** After the rules: permanent forces move their instances and animations advance, on layer time. */
  stepAfterRules(): void {
    const dt = FRAME_SECONDS;
    let layerName: string | null = null;
    let scale = 1;
    for (const inst of this.live) {
      if (inst.layer !== layerName) {
        layerName = inst.layer;
        scale = this.layer(layerName).timeScale;
      }
      if (scale === 0) continue;
      if (inst.forces.length > 0) {
        const f = inst.forceSum();
        inst.x += f.x * dt * scale;
        inst.y += f.y * dt * scale;
      }
      inst.advanceAnimation(dt * scale);
    }
  }

  /** The scene ends: behaviours let go of what they hold. */
  end(): void {
    for (const inst of this.live) for (const b of inst.behaviors.values()) b.destroy?.();
    for (const h of this.endHooks) h();
  }
}

/** Applies the placed values of a layout or scene instance. */
function applyInstanceDef(inst: Instance, d: InstanceDef): void {
  // The start animation first: a placed size is the size the instance has, whatever the size of
  // that animation's frames (set after it, it would be scaled by them a second time).
  if (d.animation !== undefined) inst.setAnimation(d.animation);
  if (d.width !== undefined) inst.width = d.width;
  if (d.height !== undefined) inst.height = d.height;
  if (d.angle !== undefined) inst.angle = d.angle;
  if (d.z !== undefined) inst.z = d.z;
  if (d.hidden) inst.visible = false;
  if (d.flipped) inst.flippedX = true;
  if (d.opacity !== undefined) inst.opacity = d.opacity;
  if (d.text !== undefined) inst.text = d.text;
  for (const [k, v] of Object.entries(d.variables ?? {})) inst.vars.set(k, v);
}
